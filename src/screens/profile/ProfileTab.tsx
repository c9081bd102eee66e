import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { MainTabScreenProps } from '../../app/navigation/routes';
import { riderIdOf } from '../shared/routeRider';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { readKeys, SESSION_KEYS } from '../../state/SessionStore';
import { tr, useLanguage } from '../../state/strings';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { buildProfileOptions, LOG_OUT, type ProfileOption } from './profileOptions';
import { ProfileBlock, ProfileMenu, type ProfilePicture } from './ProfileTabViews';
import { useProfileLogout } from './useProfileLogout';
import { useProfilePicture } from './useProfilePicture';
import type { RiderId } from '../../state/riderId';
import { Colors } from '../../app/Theme';

type UserData = { userId: RiderId; firstName: string; middleName: string; lastName: string };

const SESSION_READ = [
  SESSION_KEYS.IsLoggedIn,
  SESSION_KEYS.UserId,
  SESSION_KEYS.FirstName,
  SESSION_KEYS.MiddleName,
  SESSION_KEYS.LastName,
  SESSION_KEYS.UserPic,
] as const;

/**
 * The rider's own tab: picture and name as the session holds them, the settings menu and the
 * logout. The session is read again each time the tab comes into focus and whenever a screen
 * opened from the menu reports a change.
 */
export function ProfileTab({ nav, user }: MainTabScreenProps<'ProfileTab'>) {
  const language = useLanguage();
  const isOpen = useIsOpen();
  const tapGuard = useTapGuard();
  const [isLoading, setIsLoading] = useState(false);
  const [userData, setUserData] = useState<UserData | null>(null);
  const [userProfilePic, setUserProfilePic] = useState<ProfilePicture>(null);
  // Built once: a language change builds a new Main, and with it a new menu.
  const [profileOptions] = useState(() => buildProfileOptions(language));

  const checkForUserSession = useCallback(() => {
    setIsLoading(true);
    readKeys(SESSION_READ).then(
      (session) => {
        if (!isOpen()) return;
        if (session[SESSION_KEYS.IsLoggedIn] === 'true') {
          setUserData({
            userId: session[SESSION_KEYS.UserId] ?? '',
            firstName: session[SESSION_KEYS.FirstName] ?? '',
            middleName: session[SESSION_KEYS.MiddleName] ?? '',
            lastName: session[SESSION_KEYS.LastName] ?? '',
          });
          setUserProfilePic({ uri: session[SESSION_KEYS.UserPic] ?? '' });
        }
        setIsLoading(false);
      },
      () => {
        if (isOpen()) setIsLoading(false);
      },
    );
  }, [isOpen]);

  // A menu row opens one screen: a second row pressed in the same frame would stack another on
  // top. The tab is in view again once that screen has closed.
  const menuGuard = useTapGuard();
  useFocusEffect(
    useCallback(() => {
      menuGuard.release();
      checkForUserSession();
    }, [menuGuard, checkForUserSession]),
  );

  const { confirmLogout } = useProfileLogout(nav, setIsLoading, isOpen, tapGuard);
  const { isImageUploading, handleImagePicker } = useProfilePicture(
    userData?.userId ?? '',
    isOpen,
    setUserProfilePic,
    tapGuard,
  );

  const openSettings = (value: ProfileOption['value']) => {
    if (value === LOG_OUT) {
      confirmLogout();
      return;
    }
    menuGuard.run(() =>
      nav.navigate(value, { userId: riderIdOf(user), onGoBack: checkForUserSession }),
    );
  };

  if (isLoading || userData === null) return <ScreenFrame loading />;

  return (
    <ScreenFrame>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <ProfileBlock
          picture={userProfilePic}
          name={`${userData.firstName} ${userData.lastName}`}
          isImageUploading={isImageUploading}
          editLabel={tr(language, '_229')}
          placeholderLabel={tr(language, '_2916')}
          onEditPicture={handleImagePicker}
        />
        <ProfileMenu options={profileOptions} onSelect={(option) => openSettings(option.value)} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  content: { flexGrow: 1 },
});
