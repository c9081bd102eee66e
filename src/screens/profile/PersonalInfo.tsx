/*
 * Loads the rider's profile, lets names, phone and address be edited, and sends the result after a
 * confirmation. The profile reply fills the local fields and then starts the address hook, which
 * loads its lists while the form is already visible. Saving passes from the tap guard through the
 * dialog to the completeness check, the request and the session write. Replies may arrive after
 * the screen has closed, so messages and state changes first ask isOpen.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { describeError } from '../../app/debugLog';
import type { RootScreenProps } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/ui/CommonUi';
import { showAlert } from '../../app/ui/DialogHost';
import { MessageBarAnchor } from '../../app/ui/MessageBar';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
import type { Failure } from '../../net/typedRequest';
import { SESSION_KEYS, writeKeysInOrder } from '../../state/SessionStore';
import { tr, useLanguage } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { LoadStateView, useLoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { ChoiceField, LabelledField } from './PersonalInfoFields';
import { isProfileComplete } from './profileForm';
import { loadDriverProfile, updateDriverProfile } from './requests';
import { useAddressChoices } from './useAddressChoices';
import { useBackGoesBack } from './useBackGoesBack';

/**
 * The four values typed as free text. The address lives in its own hook and the e-mail in a
 * separate state, because neither is edited this way.
 */
type Names = { firstName: string; middleName: string; lastName: string; phoneNo: string };
const NO_NAMES: Names = { firstName: '', middleName: '', lastName: '', phoneNo: '' };

/**
 * The rider's personal information: names and phone to edit, the e-mail address to read, and
 * the address chosen from the server's lists. A save rewrites the three names in the session and
 * tells the Profile tab, which then shows the new name.
 */
export function PersonalInfo({ navigation, route }: RootScreenProps<'PersonalInfo'>) {
  const language = useLanguage();
  const isOpen = useIsOpen();
  const userId = route.params?.userId ?? '';
  const onGoBack = route.params?.onGoBack;
  const { loadState, startLoading, loaded, failed } = useLoadState('loading');
  const [names, setNames] = useState<Names>(NO_NAMES);
  const [email, setEmail] = useState('');
  const guard = useTapGuard();
  useBackGoesBack(navigation);

  // For failures that leave no usable form: it switches to the failure view with Retry. An empty
  // message shows no bar, but the view still changes.
  const showFailure = useCallback(
    (failure: Failure) => {
      if (!isOpen()) return;
      const message = failureMessage(failure);
      if (message) showSnackbar(message);
      failed();
    },
    [isOpen, failed],
  );
  // After a failed save or list the form stays as typed: the failure view's Retry would reload
  // the server's profile over the rider's edits.
  const keepForm = useCallback(
    (failure: Failure) => {
      // Released before the isOpen check, so the guard is freed even when the rider has already
      // left.
      guard.release();
      if (!isOpen()) return;
      const message = failureMessage(failure);
      if (message) showSnackbar(message);
      loaded();
    },
    [guard, isOpen, loaded],
  );
  // The two handlers are not interchangeable: the first gives up the form, the second keeps it.
  const address = useAddressChoices(showFailure, keepForm, isOpen);
  // Taken out of the hook's result so that loadData depends on this function alone. Depending on
  // the whole object would make a new loadData whenever that object is replaced, and the effect
  // below would then load again over the rider's edits.
  const startAddress = address.start;

  const loadData = useCallback(
    (driverId: string) => {
      startLoading();
      loadDriverProfile(
        driverId,
        ({ profile }) => {
          if (!isOpen()) return;
          // The request succeeded but held no record, so there is no error text to show and only
          // the view changes.
          if (!profile) {
            failed();
            return;
          }
          setNames({
            firstName: profile.firstName,
            middleName: profile.middleName,
            lastName: profile.lastName,
            phoneNo: profile.phoneNo,
          });
          setEmail(profile.email);
          // The form is shown before the lists arrive; each choice field stays disabled on its own
          // until its list is there.
          loaded();
          startAddress({
            country: profile.country,
            city: profile.city,
            town: profile.town,
            postalCode: profile.postalCode,
          });
        },
        showFailure,
      );
    },
    [isOpen, startLoading, loaded, failed, showFailure, startAddress],
  );

  useEffect(() => {
    // Runs on opening and again if userId changes. It relies on loadData keeping its identity
    // between renders.
    loadData(userId);
  }, [loadData, userId]);

  const updateData = () => {
    // Replaces the form with the loading state, so every way out of this function has to leave
    // that state again if the screen is open, and also release the guard.
    startLoading();
    // One snapshot serves the check, the request and the session write, so the session gets
    // exactly the names that were sent.
    const sent = { ...names, ...address.values };
    // The e-mail takes part in the check although it is not part of what is sent.
    if (!isProfileComplete({ ...sent, email })) {
      showSnackbar(tr(language, '_7'));
      loaded();
      guard.release();
      return;
    }
    // On success the steps run in a fixed order: own message, session write, a write error if
    // there is one, the server's message, then onGoBack.
    updateDriverProfile(
      { driverId: userId, ...sent },
      (reply) => {
        if (isOpen()) showSnackbar(tr(language, '_182'));
        // The server has the new names, so the session follows even if the rider has left.
        writeKeysInOrder([
          [SESSION_KEYS.FirstName, sent.firstName],
          [SESSION_KEYS.MiddleName, sent.middleName],
          [SESSION_KEYS.LastName, sent.lastName],
        ])
          .catch((error: unknown) => {
            // Catching here, before the next step, turns a failed write into a mere message. The
            // save did succeed on the server, so the guard, the form and onGoBack must still get
            // their turn.
            if (isOpen()) showSnackbar(describeError(error));
          })
          .then(() => {
            guard.release();
            if (isOpen()) {
              showSnackbar(reply.message);
              loaded();
            }
            // Called even if the screen has closed, since the opener still has to learn of the new
            // name. The callback is optional in the route's parameters.
            onGoBack?.();
          });
      },
      keepForm,
    );
  };

  // One confirmation, and one update per "Yes", however fast the presses come.
  const onSaveData = () => {
    // The guard hands over onClose so that it learns when the dialog is gone. "Cancel" needs no
    // action of its own. updateData comes from the render in which the button was pressed, so it
    // sends the values visible at that moment.
    guard.openDialog((onClose) =>
      showAlert(
        tr(language, '_180'),
        tr(language, '_181'),
        [
          { text: tr(language, '_17') },
          { text: tr(language, '_21'), onPress: () => guard.run(updateData) },
        ],
        { onClose },
      ),
    );
  };

  // Returns a handler for one field. Building on the current state instead of the rendered one
  // keeps two changes made before the next render from undoing each other.
  const edit = (field: keyof Names) => (text: string) =>
    setNames((now) => ({ ...now, [field]: text }));

  // The shared props of the three choice fields. The value is passed separately because its keys
  // differ from the list keys: city belongs to cities, postalCode to postCodes.
  const choiceProps = (level: 'cities' | 'towns' | 'postCodes') => ({
    choices: address.lists[level],
    loading: address.loading[level],
    closeLabel: tr(language, '_22'),
    onChoose: (choice: { id: string; name: string }) => address.choose(level, choice),
  });

  return (
    <ScreenFrame header={<ScreenHeader title={tr(language, '_226')} navigation={navigation} />}>
      <LoadStateView loadState={loadState} onRetry={() => loadData(userId)}>
        <View style={styles.body}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <LabelledField
                label={tr(language, '_174')}
                value={names.firstName}
                onChangeText={edit('firstName')}
              />
              <LabelledField
                label={tr(language, '_237')}
                value={names.middleName}
                onChangeText={edit('middleName')}
              />
              <LabelledField
                label={tr(language, '_175')}
                value={names.lastName}
                onChangeText={edit('lastName')}
              />
              <LabelledField
                label={tr(language, '_86')}
                value={names.phoneNo}
                onChangeText={edit('phoneNo')}
                keyboardType="phone-pad"
              />
              <LabelledField label={tr(language, '_11')} value={email} editable={false} />
              {/* The update carries no country: it is shown as what the city list belongs to. */}
              <LabelledField
                label={tr(language, '_184')}
                value={address.values.country}
                editable={false}
              />
              <ChoiceField
                label={tr(language, '_183')}
                value={address.values.city}
                {...choiceProps('cities')}
              />
              <ChoiceField
                label={tr(language, '_314')}
                value={address.values.town}
                {...choiceProps('towns')}
              />
              <ChoiceField
                label={tr(language, '_177')}
                value={address.values.postalCode}
                {...choiceProps('postCodes')}
              />
            </View>
          </ScrollView>
          <MessageBarAnchor style={styles.footer}>
            <PrimaryButton label={tr(language, '_179')} onPress={onSaveData} />
          </MessageBarAnchor>
        </View>
      </LoadStateView>
    </ScreenFrame>
  );
}

/**
 * The card's shadow is given twice because Android draws it from elevation and iOS from the shadow
 * properties.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  footer: { paddingBottom: 16 },
});
