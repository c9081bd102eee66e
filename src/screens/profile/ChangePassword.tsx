/*
 * Lets the rider replace the password through three fields whose texts are held in this
 * component's state. A press first runs the local checks; only entries that pass take the tap
 * guard, swap the form for the loading frame and go to the server. Both callbacks release the
 * guard before anything else, then touch the screen only if it is still open. Success empties the
 * fields, while a failure keeps them as typed for another try.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import { Theme } from '../../app/Theme';
import { showSnackbar } from '../../app/ui/CommonUi';
import { FormField, type FormFieldProps } from '../../app/ui/FormField';
import { MessageBarAnchor } from '../../app/ui/MessageBar';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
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
  // Read once, on the first render, so later changes of the route parameters do not alter whose
  // password is sent; without parameters it is an empty string.
  const [userId] = useState(() => route.params?.userId ?? '');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  useBackGoesBack(navigation);

  // The checks come before the guard is taken, so an entry refused here needs no release and the
  // button can be pressed again right away.
  const onDataSubmit = () => {
    const check = checkPasswords({ oldPassword, newPassword, confirmPassword });
    if (!check.ok) {
      showSnackbar(tr(language, check.messageKey));
      // Set for a mismatch: "abcdef" against "abcdeg" empties the confirmation alone, while a
      // password that is too short leaves all three fields as they are.
      if (check.clearConfirmation) setConfirmPassword('');
      return;
    }
    // From here the guard is held until a reply comes. Each callback has to release it, or it
    // would stay held after that outcome.
    tapGuard.run(() => {
      setIsSubmitting(true);
      // Sends the texts the check returned, not the raw state: "  old & pass " goes out as "old &
      // pass".
      updateDriverPassword(
        userId,
        check.currentPassword,
        check.newPassword,
        () => {
          // Comes before the check for an open screen, so the guard is given back even when the
          // rider has left in the meantime.
          tapGuard.release();
          if (!isOpen()) return;
          setOldPassword('');
          setNewPassword('');
          setConfirmPassword('');
          // `language` is the one from the render in which the button was pressed, as this
          // callback closes over it.
          showSnackbar(tr(language, '_143'));
          setIsSubmitting(false);
        },
        (failure) => {
          tapGuard.release();
          if (!isOpen()) return;
          const message = failureMessage(failure);
          if (message) showSnackbar(message);
          // Runs whether or not there was a message to show; otherwise a failure without one would
          // leave the rider on the loading frame.
          setIsSubmitting(false);
        },
      );
    });
  };

  // Has to stay below the hooks, since React needs the same hooks to run on every render. The
  // fields unmount here, but their texts survive in the state above.
  if (isSubmitting) return <ScreenFrame loading />;

  const title = tr(language, '_223');
  // The keyboard's action keys neither move on nor send: the button does.
  return (
    <ScreenFrame header={<ScreenHeader title={title} navigation={navigation} />}>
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
            <PasswordField
              label={tr(language, '_232')}
              value={oldPassword}
              onChangeText={setOldPassword}
              returnKeyType="next"
              submitBehavior="submit"
            />
            <PasswordField
              label={tr(language, '_233')}
              value={newPassword}
              onChangeText={setNewPassword}
              returnKeyType="next"
              submitBehavior="submit"
            />
            <PasswordField
              label={tr(language, '_234')}
              value={confirmPassword}
              onChangeText={setConfirmPassword}
              returnKeyType="done"
            />
            <PrimaryButton label={title} onPress={onDataSubmit} />
          </MessageBarAnchor>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenFrame>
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

/**
 * `scroll` and `top` both grow: spare height goes to the title block, which centres its text and
 * pushes the fields to the bottom. Without spare height nothing grows and the content scrolls.
 */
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
  subtitle: { ...Theme.textFont, fontSize: 12, marginTop: 6, textAlign: 'center' },
  bottom: { paddingHorizontal: 24, paddingBottom: 32 },
});
