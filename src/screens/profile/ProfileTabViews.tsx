import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import { AppIcons } from '../../app/ui/AppIcons';
import { MIN_TOUCH_TARGET, touchTarget } from '../../app/ui/touchTarget';
import type { ProfileOption } from './profileOptions';

// The selected brand's picture: a build for another brand gets its own (metro.config.js).
const coverPicture = require('../../../brands/korvane/cover.png');

const PICTURE_SIZE = 110;
// Greys a glyph of this size may take on white: 3 : 1 at least, as for any graphic.
const PLACEHOLDER_GREY = '#8A8F98';
const BADGE_SIZE = 30;

/** The picture as the tab holds it: an image source from the session, or the server's address. */
export type ProfilePicture = { uri: string } | string | null;

/**
 * The picture itself: an image source from the session is drawn as it is, an address text from
 * the server as the image at that address. Without an address there is nothing to draw.
 */
export function loadUserProfilePic(picture: ProfilePicture) {
  const source = typeof picture === 'string' ? { uri: picture } : picture;
  if (source === null || source.uri === '') return null;
  return (
    <Image
      testID="profile-picture-image"
      source={source}
      style={styles.picture}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The round frame on its white ground. Without an address a person glyph stands in, so the
 * frame does not read as a picture that failed to load.
 */
export function circledImage(picture: ProfilePicture, placeholderLabel = '') {
  const image = loadUserProfilePic(picture);
  return (
    <View style={styles.frame} testID="profile-picture">
      {image ?? (
        <Feather
          testID="profile-picture-placeholder"
          name="user"
          size={PICTURE_SIZE / 2}
          color={PLACEHOLDER_GREY}
          accessibilityRole="image"
          accessibilityLabel={placeholderLabel}
        />
      )}
    </View>
  );
}

type ProfileBlockProps = {
  picture: ProfilePicture;
  name: string;
  isImageUploading: boolean;
  editLabel: string;
  /** What a screen reader says for the glyph shown without a picture. */
  placeholderLabel: string;
  onEditPicture: () => void;
};

/** The band with the cover, the picture and its edit badge, and the rider's name. */
export function ProfileBlock({
  picture,
  name,
  isImageUploading,
  editLabel,
  placeholderLabel,
  onEditPicture,
}: ProfileBlockProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.band, { width }]}>
      <ImageBackground source={coverPicture} style={styles.cover} resizeMode="cover">
        {isImageUploading ? (
          <View style={styles.pictureSlot}>
            <ActivityIndicator testID="picture-uploading" size="large" color="#FFFFFF" />
          </View>
        ) : (
          <View style={styles.pictureSlot}>
            {circledImage(picture, placeholderLabel)}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={editLabel}
              onPress={onEditPicture}
              hitSlop={8}
              style={styles.badgeTarget}
            >
              <View style={styles.badge}>
                <Feather name="edit-2" size={15} color={Theme.primaryColor} />
              </View>
            </Pressable>
          </View>
        )}
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
      </ImageBackground>
    </View>
  );
}

function OptionGlyph({ icon }: { icon: ProfileOption['icon'] }) {
  return icon === 'language' ? (
    <AppIcons name="language" size={22} color={Theme.primaryColor} />
  ) : (
    <Feather name={icon} size={20} color={Theme.primaryColor} />
  );
}

/** One row per entry, a thin line between consecutive rows. */
export function ProfileMenu({
  options,
  onSelect,
}: {
  options: readonly ProfileOption[];
  onSelect: (option: ProfileOption) => void;
}) {
  return (
    <View style={styles.menu}>
      {options.map((option, index) => (
        <Fragment key={option.id}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={option.title}
            onPress={() => onSelect(option)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.glyph}>
              <OptionGlyph icon={option.icon} />
            </View>
            <Text style={styles.rowTitle}>{option.title}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Theme.primaryColor },
  cover: { alignItems: 'center', paddingTop: 32, paddingBottom: 20 },
  pictureSlot: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  // The disc is small; the pressable around it keeps the full touch target.
  badgeTarget: {
    ...touchTarget,
    position: 'absolute',
    right: -(MIN_TOUCH_TARGET - BADGE_SIZE) / 2 - 4,
    bottom: -(MIN_TOUCH_TARGET - BADGE_SIZE) / 2 - 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  name: {
    ...Theme.textFont,
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: 'bold',
    marginTop: 12,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  menu: { backgroundColor: Colors.surface, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  glyph: { width: 40, alignItems: 'center' },
  rowTitle: { ...Theme.textFont, fontSize: 16, color: Colors.text, marginLeft: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
});
