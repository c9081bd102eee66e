import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { AppConfig } from '../../app/AppConfig';
import { showSnackbar } from '../../app/CommonUi';
import { RemoteUrls } from '../../app/RemoteUrls';
import type { RootScreenProps } from '../../app/routes';
import { Theme } from '../../app/Theme';
import { formBody } from '../../net/formBody';
import { RequestClient } from '../../net/RequestClient';
import { tr, useLanguage } from '../../state/strings';
import { failureMessage } from './failureMessage';
import { EmailField, SigninButton, SigninHeading, SigninLoading } from './SigninForm';
import { signinStyles as styles } from './signinStyles';
import { useIsOpen } from './useIsOpen';

/** The one route with the stack's own header: just its back control, in the secondary colour. */
export const forgotPasswordOptions: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  headerTintColor: Theme.secondaryColor,
  headerTitleStyle: { color: Theme.secondaryColor, fontWeight: '400', fontSize: 17 },
};

export function ForgotPassword({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const language = useLanguage();
  const [registeredEmail, setRegisteredEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const sending = useRef(false);
  // The rider may go back while the request is under way; its reply then does nothing here.
  const isOpen = useIsOpen();

  const onSubmitEmail = () => {
    if (sending.current || registeredEmail.trim() === '') return;
    sending.current = true;
    setIsLoading(true);
    // The address goes as typed; the server decides whether it belongs to a rider.
    new RequestClient().Fetchrequests(
      RemoteUrls.FORGET_PASSWORD_URL,
      formBody([
        ['email', registeredEmail],
        ['company_id', AppConfig.companyid],
      ]),
      () => {
        if (!isOpen()) return;
        showSnackbar(tr(language, '_205'));
        navigation.goBack();
      },
      (failure: unknown) => {
        if (!isOpen()) return;
        sending.current = false;
        setIsLoading(false);
        const message = failureMessage(failure);
        if (message) showSnackbar(message);
      },
    );
  };

  if (isLoading) return <SigninLoading />;

  const title = tr(language, '_8');
  return (
    <View style={styles.screen}>
      <SigninHeading title={title} subtitle={tr(language, '_140')} />
      <View style={styles.bottom}>
        <EmailField
          label={tr(language, '_11')}
          value={registeredEmail}
          onChangeText={setRegisteredEmail}
        />
        <SigninButton label={title} text={title} onPress={onSubmitEmail} />
      </View>
    </View>
  );
}
