import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import { Colors, Theme } from '../../app/Theme';
import { showSnackbar } from '../../app/ui/CommonUi';
import { FormField, type FormFieldProps } from '../../app/ui/FormField';
import { MessageBarAnchor } from '../../app/ui/MessageBar';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr, useLanguage } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { checkPasswords } from './passwordChecks';
import { updateDriverPassword } from './requests';
import { useBackGoesBack } from './useBackGoesBack';

/**
 * The password change. The rider stays signed in whatever the server answers; only the three
 * fields change. The `onGoBack` parameter is not used: nothing the Profile tab shows changes.
 */
export function ChangePassword({ navigation, route }: RootScreenProps<'ChangePassword'>) {
  const language = useLanguage();
  const isOpen = useIsOpen();
  const tapGuard = useTapGuard();
  const [userId] = useState(() => route.params?.userId ?? '');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  useBackGoesBack(navigation);

  const onDataSubmit = () => {
    const check = checkPasswords({ oldPassword, newPassword, confirmPassword });
    if (!check.ok) {
      showSnackbar(tr(language, check.messageKey));
      if (check.clearConfirmation) setConfirmPassword('');
      return;
    }
    tapGuard.run(() => {
      setIsSubmitting(true);
      updateDriverPassword(
        userId,
        check.currentPassword,
        check.newPassword,
        () => {
          tapGuard.release();
          if (!isOpen()) return;
          setOldPassword('');
          setNewPassword('');
          setConfirmPassword('');
          showSnackbar(tr(language, '_143'));
          setIsSubmitting(false);
        },
        (failure) => {
          tapGuard.release();
          if (!isOpen()) return;
          const message = failureMessage(failure);
          if (message) showSnackbar(message);
          setIsSubmitting(false);
        },
      );
    });
  };

  if (isSubmitting) return <ScreenFrame loading />;

  const title = tr(language, '_223');
  return (
    <ScreenFrame header={<ScreenHeader title={title} navigation={navigation} />}>
      <PasswordForm
        title={title}
        language={language}
        fields={[
          [oldPassword, setOldPassword],
          [newPassword, setNewPassword],
          [confirmPassword, setConfirmPassword],
        ]}
        onSubmit={onDataSubmit}
      />
    </ScreenFrame>
  );
}

/** The current, new and repeated password's labels. */
const PASSWORD_LABELS = ['_232', '_233', '_234'] as const;

type PasswordValue = [value: string, onChangeText: (text: string) => void];

type PasswordFormProps = {
  title: string;
  language: LanguageTable;
  /** The current, new and repeated password, each with its setter. */
  fields: [PasswordValue, PasswordValue, PasswordValue];
  onSubmit: () => void;
};

// The keyboard's action keys neither move on nor send: the button does.
function PasswordForm({ title, language, fields, onSubmit }: PasswordFormProps) {
  return (
    <KeyboardAvoidingView
      style={styles.body}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {/* A short window (a small phone with its keyboard up) scrolls instead of laying the
          title over the fields; with room to spare the layout is the same. */}
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <View style={styles.top}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{tr(language, '_231')}</Text>
        </View>
        {/* A refusal's message sits above the fields, so the button can be pressed again. */}
        <MessageBarAnchor style={styles.bottom}>
          {PASSWORD_LABELS.map((labelKey, index) => (
            <PasswordField
              key={labelKey}
              label={tr(language, labelKey)}
              value={fields[index]![0]}
              onChangeText={fields[index]![1]}
              // The last field's key closes the keyboard; the others stay on the form.
              {...(index < 2
                ? { returnKeyType: 'next', submitBehavior: 'submit' }
                : { returnKeyType: 'done' })}
            />
          ))}
          <PrimaryButton label={title} onPress={onSubmit} />
        </MessageBarAnchor>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The caller's props are spread last, so they win over the defaults set before them,
 * `secureTextEntry` included.
 */
function PasswordField(props: FormFieldProps) {
  return (
    <FormField glyph="lock" secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
  top: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: {
    ...Theme.textFont,
    width: '100%',
    textAlign: 'center',
    color: Theme.primaryColor,
    fontSize: 25,
    fontWeight: 'bold',
  },
  subtitle: {
    ...Theme.textFont,
    fontSize: 12,
    marginTop: 6,
    textAlign: 'center',
    color: Colors.text,
  },
  bottom: { paddingHorizontal: 24, paddingBottom: 32 },
});
