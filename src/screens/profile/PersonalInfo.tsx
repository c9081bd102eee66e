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
import type { LanguageTable } from '../../state/EnglishStrings';
import type { RiderId } from '../../state/riderId';
import { tr, useLanguage, type StringKey } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { LoadStateView, useLoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard, type TapGuard } from '../shared/useTapGuard';
import { ChoiceField, LabelledField } from './PersonalInfoFields';
import type { AddressChoice, AddressValues } from './addressChoices';
import { isProfileComplete, missingFields, type ProfileValues } from './profileForm';
import { loadDriverProfile, updateDriverProfile, type ProfileUpdate } from './requests';
import { useAddressChoices, type ChosenLevel } from './useAddressChoices';
import { useBackGoesBack } from './useBackGoesBack';
import { Colors } from '../../app/Theme';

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
  const userId = route.params?.userId ?? '';
  const onGoBack = route.params?.onGoBack;
  const form = useProfileForm(userId, onGoBack);
  useBackGoesBack(navigation);

  return (
    <ScreenFrame header={<ScreenHeader title={tr(language, '_226')} navigation={navigation} />}>
      <LoadStateView loadState={form.loadState} onRetry={form.retry}>
        <View style={styles.body}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <ProfileFields form={form} language={language} />
          </ScrollView>
          <MessageBarAnchor style={styles.footer}>
            <PrimaryButton label={tr(language, '_179')} onPress={form.onSaveData} />
          </MessageBarAnchor>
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

type SaveInput = {
  /** What is sent, and the country shown beside it (checked, never sent). */
  profile: ProfileUpdate & { country: string };
  email: string;
  language: LanguageTable;
  isOpen(): boolean;
  guard: TapGuard;
  loadState: { startLoading(): void; loaded(): void };
  keepForm(failure: Failure): void;
  onGoBack: (() => void) | undefined;
};

/** The save after "Yes": every value as typed, then the names into the session. */
function saveProfile({ profile, email, language, isOpen, guard, ...rest }: SaveInput) {
  const { startLoading, loaded } = rest.loadState;
  startLoading();
  if (!isProfileComplete({ ...profile, email })) {
    showSnackbar(tr(language, '_7'));
    loaded();
    guard.release();
    return;
  }
  updateDriverProfile(
    profile,
    (reply) => {
      if (isOpen()) showSnackbar(tr(language, '_182'));
      void storeSavedNames(profile).then((problem) => {
        guard.release();
        if (isOpen()) {
          if (problem) showSnackbar(problem);
          showSnackbar(reply.message);
          loaded();
        }
        rest.onGoBack?.();
      });
    },
    rest.keepForm,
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
  const guard = useTapGuard();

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
      guard.release();
      if (!isOpen()) return;
      const message = failureMessage(failure);
      if (message) showSnackbar(message);
      loaded();
    },
    [guard, isOpen, loaded],
  );
  const address = useAddressChoices(showFailure, keepForm, isOpen);
  const startAddress = address.start;

  const loadData = useCallback(
    (driverId: string) => {
      startLoading();
      loadDriverProfile(
        driverId,
        ({ profile }) => {
          if (!isOpen()) return;
          const { firstName, middleName, lastName, phoneNo } = profile;
          setNames({ firstName, middleName, lastName, phoneNo });
          setEmail(profile.email);
          loaded();
          const { country, city, town, postalCode } = profile;
          startAddress({ country, city, town, postalCode });
        },
        showFailure,
      );
    },
    [isOpen, startLoading, loaded, showFailure, startAddress],
  );

  useEffect(() => {
    loadData(userId);
  }, [loadData, userId]);

  const updateData = () =>
    saveProfile({
      profile: { driverId: userId, ...names, ...address.values },
      email,
      language,
      isOpen,
      guard,
      loadState: { startLoading, loaded },
      keepForm,
      onGoBack,
    });

  const edit = (field: keyof Names) => (text: string) => setNames((n) => ({ ...n, [field]: text }));

  const values = { ...names, email, ...address.values };
  const checked = useRequiredCheck(values, language, () =>
    confirmSave(guard, language, updateData),
  );
  return { loadState, names, email, address, edit, retry: () => loadData(userId), ...checked };
}

/**
 * A save that cannot succeed is refused before "Are you sure?", naming what is missing; from
 * then on every required field still blank is marked.
 */
function useRequiredCheck(values: ProfileValues, language: LanguageTable, confirm: () => void) {
  const [refused, setRefused] = useState(false);
  const missing = new Set(refused ? missingFields(values) : []);
  const onSaveData = () => {
    const blank = missingFields(values);
    if (blank.length === 0) {
      confirm();
      return;
    }
    setRefused(true);
    showSnackbar(missingMessage(language, blank));
  };
  return { isMissing: (field: keyof ProfileValues) => missing.has(field), onSaveData };
}

/** The label of each form field by its value's name. */
const FIELD_LABELS: Readonly<Partial<Record<keyof ProfileValues, StringKey>>> = {
  firstName: '_174',
  middleName: '_237',
  lastName: '_175',
  phoneNo: '_86',
  city: '_183',
  town: '_314',
  postalCode: '_177',
};

/** `_7` followed by the missing fields' labels: "… first: Middle Name, Town". */
function missingMessage(language: LanguageTable, fields: readonly (keyof ProfileValues)[]) {
  const labels = fields.flatMap((field) => {
    const key = FIELD_LABELS[field];
    return key ? [tr(language, key)] : [];
  });
  return `${tr(language, '_7')}: ${labels.join(', ')}`;
}

/** One confirmation, and one update per "Yes", however fast the presses come. */
function confirmSave(guard: TapGuard, language: LanguageTable, updateData: () => void) {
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
}

const NAME_FIELDS: readonly [StringKey, keyof Names][] = [
  ['_174', 'firstName'],
  ['_237', 'middleName'],
  ['_175', 'lastName'],
  ['_86', 'phoneNo'],
];

const ADDRESS_FIELDS: readonly [StringKey, keyof AddressValues, ChosenLevel][] = [
  ['_183', 'city', 'cities'],
  ['_314', 'town', 'towns'],
  ['_177', 'postalCode', 'postCodes'],
];

/** The form's fields: names and phone to edit, the e-mail address to read, the address lists. */
function ProfileFields({ form, language }: { form: ProfileForm; language: LanguageTable }) {
  const { address } = form;
  const required = (field: keyof ProfileValues) => ({
    word: tr(language, '_2909'),
    missing: form.isMissing(field),
  });
  const choiceProps = (level: ChosenLevel) => ({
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
          required={required(field)}
          {...(field === 'phoneNo' ? { keyboardType: 'phone-pad' as const } : {})}
        />
      ))}
      <LabelledField label={tr(language, '_11')} value={form.email} editable={false} />
      {/* The update carries no country: it is shown as what the city list belongs to. */}
      <LabelledField label={tr(language, '_184')} value={address.values.country} editable={false} />
      {ADDRESS_FIELDS.map(([labelKey, field, level]) => (
        <ChoiceField
          key={field}
          label={tr(language, labelKey)}
          value={address.values[field]}
          required={required(field)}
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
    backgroundColor: Colors.surface,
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
