import { useCallback, useState } from 'react';

import { describeError } from '../../app/debugLog';
import { showSnackbar } from '../../app/ui/CommonUi';
import { showAlert } from '../../app/ui/DialogHost';
import { refusalText } from '../../net/RequestClient';
import { useServices } from '../../platform/ServicesProvider';
import { isNotAnImage, type PickedImage } from '../../platform/services';
import { readLanguageId, SESSION_KEYS, writeKey } from '../../state/SessionStore';
import { tr, useLanguage } from '../../state/strings';
import type { TapGuard } from '../shared/useTapGuard';
import { uploadProfilePicture } from './requests';
import type { RiderId } from '../../state/riderId';

/** The size every profile picture is cropped to before it is sent. */
export const PROFILE_PIC_SIZE = 400;

type PictureChange = {
  isImageUploading: boolean;
  handleImagePicker(): void;
};

function keepPicture(address: string, isOpen: () => boolean) {
  writeKey(SESSION_KEYS.UserPic, address).catch((error: unknown) => {
    if (isOpen()) showSnackbar(describeError(error));
  });
}

/**
 * The picture change: camera or gallery, then the upload. On success the new address is shown at
 * once and kept in the session for later checks.
 */
export function useProfilePicture(
  userId: RiderId,
  isOpen: () => boolean,
  showPicture: (address: string) => void,
  guard: TapGuard,
): PictureChange {
  const language = useLanguage();
  const { imagePicker } = useServices();
  const [isImageUploading, setIsImageUploading] = useState(false);

  const updateProfilePic = useCallback(
    (picture: PickedImage) => {
      setIsImageUploading(true);
      void (async () => {
        const languageId = await readLanguageId();
        const outcome = await uploadProfilePicture(userId, languageId, picture.path);
        guard.release();
        if (outcome.kind === 'accepted') {
          const address = outcome.image;
          if (isOpen()) {
            showSnackbar(tr(language, '_182'));
            setIsImageUploading(false);
            if (address !== '') showPicture(address);
          }
          // The server holds the new picture whether or not the tab is still open.
          if (address !== '') keepPicture(address, isOpen);
          return;
        }
        if (!isOpen()) return;
        setIsImageUploading(false);
        if (outcome.kind === 'refused') {
          showSnackbar(refusalText(outcome.reply));
          return;
        }
        showSnackbar(outcome.description);
        // Only against the quality-assurance server: what the second post got back.
        // never rejects: a failed second post gives its error's description
        void outcome.debugReply?.then((text) => {
          if (isOpen()) showAlert('', text);
        });
      })();
    },
    [userId, isOpen, language, showPicture, guard],
  );

  const pick = useCallback(
    (from: 'camera' | 'gallery') => {
      const size = { width: PROFILE_PIC_SIZE, height: PROFILE_PIC_SIZE, cropping: true };
      const picking =
        from === 'camera'
          ? imagePicker.openCamera({ ...size, includeExif: true })
          : imagePicker.openGallery(size);
      // A cancelled or failed picker changes nothing; a file that is no picture is said so.
      picking.then(
        (picture) => {
          if (picture && isOpen()) updateProfilePic(picture);
          else guard.release();
        },
        (error: unknown) => {
          guard.release();
          if (isNotAnImage(error) && isOpen()) showSnackbar(tr(language, '_316'));
        },
      );
    },
    [imagePicker, isOpen, updateProfilePic, guard, language],
  );

  // From the badge to the end of the upload one change at a time: the dialog, the picker and
  // the upload each hold the tab's guard in turn.
  const handleImagePicker = useCallback(() => {
    const choose = (from: 'camera' | 'gallery') => () => guard.run(() => pick(from));
    guard.openDialog((onClose) =>
      showAlert(
        tr(language, '_229'),
        tr(language, '_165'),
        [
          { text: tr(language, '_166'), onPress: choose('camera') },
          { text: tr(language, '_167'), onPress: choose('gallery') },
        ],
        { cancelable: true, onClose },
      ),
    );
  }, [language, pick, guard]);

  return { isImageUploading, handleImagePicker };
}
