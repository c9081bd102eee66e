import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { describeError } from '../../app/debugLog';
import type { RootScreenProps } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/ui/CommonUi';
import { showAlert } from '../../app/ui/DialogHost';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
import type { Failure } from '../../net/typedRequest';
import { SESSION_KEYS, writeKeysInOrder } from '../../state/SessionStore';
import type { LanguageTable } from '../../state/EnglishStrings';
import type { RiderId } from '../../state/riderId';
import { tr, useLanguage, type StringKey } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { LoadStateView, useLoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { ChoiceField, LabelledField } from './PersonalInfoFields';
import type { AddressChoice, AddressLevel, AddressValues } from './addressChoices';
import { isProfileComplete } from './profileForm';
import { loadDriverProfile, updateDriverProfile } from './requests';
import { useAddressChoices } from './useAddressChoices';
import { useBackGoesBack } from './useBackGoesBack';

type Names = { firstName: string; middleName: string; lastName: string; phoneNo: string };
const NO_NAMES: Names = { firstName: '', middleName: '', lastName: '', phoneNo: '' };

/**
 * The rider's personal information: names and phone to edit, the e-mail address to read, and
 * the address chosen from the server's lists. A save rewrites the three names in the session and
 * tells the Profile tab, which then shows the new name.
 */
export function PersonalInfo({ navigation, route }: RootScreenProps<'PersonalInfo'>) {
  const language = useLanguage();
  const userId = route.params?.userId ?? '';
  const onGoBack = route.params?.onGoBack;
  const form = useProfileForm(userId, onGoBack);
  useBackGoesBack(navigation);

  const onSaveData = () => {
    showAlert(tr(language, '_180'), tr(language, '_181'), [
      { text: tr(language, '_17') },
      { text: tr(language, '_21'), onPress: form.updateData },
    ]);
  };

  return (
    <ScreenFrame header={<ScreenHeader title={tr(language, '_226')} navigation={navigation} />}>
      <LoadStateView loadState={form.loadState} onRetry={form.retry}>
        <View style={styles.body}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <ProfileFields form={form} language={language} />
          </ScrollView>
          <View style={styles.footer}>
            <PrimaryButton label={tr(language, '_179')} onPress={onSaveData} />
          </View>
        </View>
      </LoadStateView>
    </ScreenFrame>
  );
}

/**
 * The server has the new names, so the session follows even if the rider has left. Resolves
 * with what went wrong in the store, or '' when the three names were written.
 */
function storeSavedNames(sent: Names): Promise<string> {
  return writeKeysInOrder([
    [SESSION_KEYS.FirstName, sent.firstName],
    [SESSION_KEYS.MiddleName, sent.middleName],
    [SESSION_KEYS.LastName, sent.lastName],
  ]).then(
    () => '',
    (error: unknown) => describeError(error),
  );
}

type ProfileForm = ReturnType<typeof useProfileForm>;

/**
 * The form's load and save. A save rewrites the three names in the session and tells the
 * Profile tab, which then shows the new name.
 */
function useProfileForm(userId: RiderId, onGoBack: (() => void) | undefined) {
  const language = useLanguage();
  const isOpen = useIsOpen();
  const { loadState, startLoading, loaded, failed } = useLoadState('loading');
  const [names, setNames] = useState<Names>(NO_NAMES);
  const [email, setEmail] = useState('');

  const showFailure = useCallback(
    (failure: Failure) => {
      if (!isOpen()) return;
      const message = failureMessage(failure);
      if (message) showSnackbar(message);
      failed();
    },
    [isOpen, failed],
  );
  const address = useAddressChoices(showFailure, isOpen);
  const startAddress = address.start;

  const loadData = useCallback(
    (driverId: string) => {
      startLoading();
      loadDriverProfile(
        driverId,
        ({ profile }) => {
          if (!isOpen()) return;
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
    loadData(userId);
  }, [loadData, userId]);

  const updateData = () => {
    startLoading();
    const sent = { ...names, ...address.values };
    if (!isProfileComplete({ ...sent, email })) {
      showSnackbar(tr(language, '_7'));
      loaded();
      return;
    }
    updateDriverProfile(
      { driverId: userId, ...sent },
      (reply) => {
        if (isOpen()) showSnackbar(tr(language, '_182'));
        void storeSavedNames(sent).then((problem) => {
          if (isOpen()) {
            if (problem) showSnackbar(problem);
            showSnackbar(reply.message);
            loaded();
          }
          onGoBack?.();
        });
      },
      showFailure,
    );
  };

  const edit = (field: keyof Names) => (text: string) =>
    setNames((now) => ({ ...now, [field]: text }));

  return { loadState, names, email, address, edit, retry: () => loadData(userId), updateData };
}

const NAME_FIELDS: readonly [StringKey, keyof Names][] = [
  ['_174', 'firstName'],
  ['_237', 'middleName'],
  ['_175', 'lastName'],
  ['_86', 'phoneNo'],
];

const ADDRESS_FIELDS: readonly [StringKey, keyof AddressValues, AddressLevel][] = [
  ['_184', 'country', 'countries'],
  ['_183', 'city', 'cities'],
  ['_314', 'town', 'towns'],
  ['_177', 'postalCode', 'postCodes'],
];

/** The form's fields: names and phone to edit, the e-mail address to read, the address lists. */
function ProfileFields({ form, language }: { form: ProfileForm; language: LanguageTable }) {
  const { address } = form;
  const choiceProps = (level: AddressLevel) => ({
    choices: address.lists[level],
    loading: address.loading[level],
    closeLabel: tr(language, '_22'),
    onChoose: (choice: AddressChoice) => address.choose(level, choice),
  });
  return (
    <View style={styles.card}>
      {NAME_FIELDS.map(([labelKey, field]) => (
        <LabelledField
          key={field}
          label={tr(language, labelKey)}
          value={form.names[field]}
          onChangeText={form.edit(field)}
          {...(field === 'phoneNo' ? { keyboardType: 'phone-pad' as const } : {})}
        />
      ))}
      <LabelledField label={tr(language, '_11')} value={form.email} editable={false} />
      {ADDRESS_FIELDS.map(([labelKey, field, level]) => (
        <ChoiceField
          key={field}
          label={tr(language, labelKey)}
          value={address.values[field]}
          {...choiceProps(level)}
        />
      ))}
    </View>
  );
}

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
