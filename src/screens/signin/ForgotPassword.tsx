import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';

import type { RootScreenProps } from '../../app/navigation/routes';
import { Theme } from '../../app/Theme';
import { renderBackButton, showSnackbar } from '../../app/ui/CommonUi';
import { EmailField } from '../../app/ui/FormField';
import { MessageBarAnchor } from '../../app/ui/MessageBar';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { tr, useLanguage } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { requestPasswordReset } from './requests';
import { SigninHeading, signinStyles as styles } from './SigninForm';

/** The one route with the stack's own header: just its back control, in the secondary colour. */
export const forgotPasswordOptions: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  // No title element at all: an empty one is an empty heading to a screen reader.
  headerTitle: () => null,
  headerTintColor: Theme.secondaryColor,
  headerTitleStyle: { color: Theme.secondaryColor, fontWeight: '400', fontSize: 17 },
};

export function ForgotPassword({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const language = useLanguage();
  const [registeredEmail, setRegisteredEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const tapGuard = useTapGuard();
  // The rider may go back while the request is under way; its reply then does nothing here.
  const isOpen = useIsOpen();
  // The stack's own back control, named in the rider's language (the stack would say "Login,
  // back" in English whatever the language) and 48 units square instead of 30.
  const backLabel = tr(language, '_2913');
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () =>
        renderBackButton(() => navigation.goBack(), backLabel, Theme.secondaryColor),
    });
  }, [navigation, backLabel]);

  const onSubmitEmail = () => {
    if (registeredEmail.trim() === '') return;
    tapGuard.run(() => {
      setIsLoading(true);
      requestPasswordReset(
        registeredEmail,
        () => {
          // The mail has gone out either way, so the rider hears so even after going back;
          // only the step back is left out then.
          showSnackbar(tr(language, '_205'));
          if (isOpen()) navigation.goBack();
        },
        (failure) => {
          if (!isOpen()) return;
          tapGuard.release();
          setIsLoading(false);
          const message = failureMessage(failure);
          if (message) showSnackbar(message);
        },
      );
    });
  };

  const title = tr(language, '_8');
  return (
    <ScreenFrame loading={isLoading}>
      <SigninHeading title={title} subtitle={tr(language, '_140')} />
      <MessageBarAnchor style={styles.bottom}>
        <EmailField
          label={tr(language, '_11')}
          value={registeredEmail}
          onChangeText={setRegisteredEmail}
        />
        <PrimaryButton label={title} onPress={onSubmitEmail} />
      </MessageBarAnchor>
    </ScreenFrame>
  );
}
