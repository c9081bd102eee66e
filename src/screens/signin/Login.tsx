import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import { Colors, Theme } from '../../app/Theme';
import { EmailField, FormField } from '../../app/ui/FormField';
import { MessageBarAnchor, showMessageBar } from '../../app/ui/MessageBar';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { touchTarget } from '../../app/ui/touchTarget';
import type { Failure } from '../../net/typedRequest';
import { useServices } from '../../platform/ServicesProvider';
import type { LanguageTable } from '../../state/EnglishStrings';
import { SessionStore } from '../../state/SessionStore';
import type { RiderId } from '../../state/riderId';
import { tr, useLanguage } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { useWhileOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { login, reportPushToken, type SignInRider } from './requests';
import { SigninHeading, signinStyles } from './SigninForm';

/**
 * The green of the login bar's "Ok": a light green, because the plain web "green" on the bar's
 * dark grey has a contrast of 2.5 to 1, too low to read outdoors; this one has 5.4 to 1.
 */
export const LOGIN_OK_GREEN = '#66BB6A';

// The login screen's own bar: default colours with a green "Ok" (not the shared snackbar).
function showLoginMessage(text: string) {
  showMessageBar({ text, actionColor: LOGIN_OK_GREEN });
}

export function Login({ navigation }: RootScreenProps<'Login'>) {
  const language = useLanguage();
  const { isLoading, loginUser } = useSignIn(navigation, language);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const openForgetPasswordScreen = () => navigation.navigate('ForgotPassword');

  const title = tr(language, '_1');
  return (
    <ScreenFrame loading={isLoading}>
      <SigninHeading title={title} subtitle={tr(language, '_2')} />
      {/* A refusal's message sits above the form, so LOGIN can be pressed again at once. */}
      <MessageBarAnchor style={signinStyles.bottom}>
        <EmailField label={tr(language, '_11')} value={email} onChangeText={setEmail} />
        <FormField
          glyph="lock"
          label={tr(language, '_4')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          returnKeyType="go"
        />
        <PrimaryButton
          label={title}
          text={title.toUpperCase()}
          onPress={() => loginUser(email, password)}
        />
        <View style={styles.linkRow}>
          <Text style={styles.linkLead}>{`${tr(language, '_5')} `}</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={tr(language, '_6')}
            onPress={openForgetPasswordScreen}
            style={styles.linkTarget}
          >
            <Text style={styles.link}>{tr(language, '_6')}</Text>
          </Pressable>
        </View>
      </MessageBarAnchor>
    </ScreenFrame>
  );
}

/**
 * The sign-in: the login request, the push token report, the session, then `Main`. Each step
 * that ends after the screen closed stops there.
 */
function useSignIn(navigation: RootScreenProps<'Login'>['navigation'], language: LanguageTable) {
  const services = useServices();
  const [isLoading, setIsLoading] = useState(false);
  // Closed before the first request, so a second tap in the same frame cannot send again.
  const tapGuard = useTapGuard();
  // A step that ends after the screen closed stops there: no further request, no session, no
  // navigation (which would replace whatever stack the rider is on by then).
  const whileOpen = useWhileOpen();

  const endLoading = () => {
    tapGuard.release();
    setIsLoading(false);
  };

  // Used where the sign-in cannot go on for a reason the server did not give (no push token,
  // an unusable reply, a session that cannot be written): the rider gets the form back.
  const giveUp = () => {
    endLoading();
    showLoginMessage(tr(language, '_187'));
  };

  // A refused or failed request: the form comes back, with the server's message when it sent one.
  const refused = (failure: Failure) => {
    endLoading();
    const message = failureMessage(failure);
    if (message) showLoginMessage(message);
  };

  const navigateToHome = (userId: RiderId) => {
    navigation.reset({ index: 0, routes: [{ name: 'Main', params: { user: { userId } } }] });
  };

  const loginAndCreateSession = (rider: SignInRider) => {
    new SessionStore().createUserSession(
      rider,
      whileOpen((saved) => {
        if (saved) navigateToHome(rider.driver_id);
        else giveUp();
      }),
    );
  };

  const upadteUserFCMToken = (rider: SignInRider | null) => {
    if (!rider) {
      giveUp();
      return;
    }
    services.pushMessaging.getToken().then(
      whileOpen((token: string | null | undefined) => {
        if (!token) {
          giveUp();
          return;
        }
        reportPushToken(
          rider.driver_id,
          token,
          whileOpen(() => loginAndCreateSession(rider)),
          whileOpen(refused),
        );
      }),
      whileOpen(giveUp),
    );
  };

  const loginUser = (userName: string, userPassword: string) => {
    if (tapGuard.isBusy()) return;
    if (userName.trim() === '' || userPassword.trim() === '') {
      showLoginMessage(tr(language, '_7'));
      return;
    }
    tapGuard.run(() => {
      setIsLoading(true);
      // Sent as typed: a password may well end in a blank.
      login(
        userName,
        userPassword,
        whileOpen(({ rider }) => upadteUserFCMToken(rider)),
        whileOpen(refused),
      );
    });
  };

  return { isLoading, loginUser };
}

const styles = StyleSheet.create({
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  linkLead: { fontSize: 12, color: Colors.text, ...Theme.textFont },
  linkTarget: { ...touchTarget, justifyContent: 'center' },
  link: { fontSize: 15, color: Theme.primaryColor, ...Theme.textFont },
});
