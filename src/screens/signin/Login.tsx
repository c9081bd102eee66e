import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppConfig } from '../../app/AppConfig';
import { showMessageBar } from '../../app/MessageBar';
import { RemoteUrls } from '../../app/RemoteUrls';
import type { RootScreenProps } from '../../app/routes';
import { formBody } from '../../net/formBody';
import { RequestClient } from '../../net/RequestClient';
import { useServices } from '../../platform/ServicesProvider';
import { SessionStore, type RiderRecord } from '../../state/SessionStore';
import { tr, useLanguage } from '../../state/strings';
import { failureMessage } from './failureMessage';
import { EmailField, SigninButton, SigninField, SigninHeading, SigninLoading } from './SigninForm';
import { signinStyles as styles } from './signinStyles';
import { useIsOpen } from './useIsOpen';

// The login screen's own bar: default colours with a green "Ok" (not the shared snackbar).
function showLoginMessage(text: string) {
  showMessageBar({ text, actionColor: 'green' });
}

function firstRiderRecord(driverRecord: unknown): RiderRecord | null {
  const first: unknown = Array.isArray(driverRecord) ? driverRecord[0] : undefined;
  return first !== null && typeof first === 'object' ? (first as RiderRecord) : null;
}

export function Login({ navigation }: RootScreenProps<'Login'>) {
  const language = useLanguage();
  const services = useServices();
  const [isLoading, setIsLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Set before the first await so that a second tap in the same frame cannot send again.
  const signingIn = useRef(false);
  // A step that ends after the screen closed stops there: no further request, no session, no
  // navigation (which would replace whatever stack the rider is on by then).
  const isOpen = useIsOpen();

  const endLoading = () => {
    signingIn.current = false;
    setIsLoading(false);
  };

  // Used where the sign-in cannot go on for a reason the server did not give (no push token,
  // an unusable reply, a session that cannot be written): the rider gets the form back.
  const giveUp = () => {
    endLoading();
    showLoginMessage(tr(language, '_187'));
  };

  const navigateToHome = (driverId: unknown) => {
    const userId = driverId === undefined || driverId === null ? '' : String(driverId);
    navigation.reset({ index: 0, routes: [{ name: 'Main', params: { user: { userId } } }] });
  };

  const loginAndCreateSession = (rider: RiderRecord) => {
    new SessionStore().createUserSession(rider, (saved) => {
      if (!isOpen()) return;
      if (saved) navigateToHome(rider.driver_id);
      else giveUp();
    });
  };

  const upadteUserFCMToken = (driverRecord: unknown) => {
    const rider = firstRiderRecord(driverRecord);
    if (!rider) {
      giveUp();
      return;
    }
    services.pushMessaging.getToken().then(
      (token) => {
        if (!isOpen()) return;
        if (!token) {
          giveUp();
          return;
        }
        new RequestClient().Fetchrequests(
          RemoteUrls.UPDATE_USER_INFO_URL,
          formBody([
            ['driver_id', rider.driver_id],
            ['driver_fcm_token', token],
          ]),
          () => {
            if (isOpen()) loginAndCreateSession(rider);
          },
          (failure: unknown) => {
            if (!isOpen()) return;
            endLoading();
            const message = failureMessage(failure);
            if (message) showLoginMessage(message);
          },
        );
      },
      () => {
        if (isOpen()) giveUp();
      },
    );
  };

  const loginUser = (userName: string, userPassword: string) => {
    if (signingIn.current) return;
    if (userName.trim() === '' || userPassword.trim() === '') {
      showLoginMessage(tr(language, '_7'));
      return;
    }
    signingIn.current = true;
    setIsLoading(true);
    // Sent as typed: a password may well end in a blank.
    new RequestClient().Fetchrequests(
      RemoteUrls.LOGIN_URL,
      formBody([
        ['user_name', userName],
        ['password', userPassword],
        ['company_id', AppConfig.companyid],
      ]),
      (reply: { driver_record?: unknown }) => {
        if (isOpen()) upadteUserFCMToken(reply?.driver_record);
      },
      (failure: unknown) => {
        if (!isOpen()) return;
        endLoading();
        const message = failureMessage(failure);
        if (message) showLoginMessage(message);
      },
    );
  };

  const openForgetPasswordScreen = () => navigation.navigate('ForgotPassword');

  if (isLoading) return <SigninLoading />;

  const title = tr(language, '_1');
  return (
    <View style={styles.screen}>
      <SigninHeading title={title} subtitle={tr(language, '_2')} />
      <View style={styles.bottom}>
        <EmailField label={tr(language, '_11')} value={email} onChangeText={setEmail} />
        <SigninField
          glyph="lock"
          label={tr(language, '_4')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          returnKeyType="go"
        />
        <SigninButton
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
            hitSlop={8}
          >
            <Text style={styles.link}>{tr(language, '_6')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
