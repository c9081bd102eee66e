import Feather from '@expo/vector-icons/Feather';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { errorLog } from '../debugLog';
import { messageText } from '../messageText';
import { showMessageBar } from './MessageBar';
import { MIN_TOUCH_TARGET } from './touchTarget';
import { openExternalUrl } from './externalUrl';
import { Colors, Theme } from '../Theme';

// The selected brand's picture: a build for another brand gets its own (metro.config.js).
const noInternetPicture = require('../../../brands/korvane/nointernet.png');

/** The no-connection picture the failure and empty-list views show: 250 by 250, stretched. */
export function NoInternetPicture() {
  return (
    <Image
      testID="nointernet-picture"
      source={noInternetPicture}
      resizeMode="stretch"
      style={styles.picture}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The web build fetches pictures from the server: without a connection the no-connection view
 * would show none. Drawn once, unseen, while the app starts, the picture is then at hand when
 * the connection goes. A phone carries it in the app itself.
 */
export function NoInternetPicturePreload() {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.preload} aria-hidden accessibilityElementsHidden pointerEvents="none">
      <Image source={noInternetPicture} style={styles.preloadPicture} />
    </View>
  );
}

/** True for no value, the empty text and a list without elements. */
export function isEmptyArray(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === '') return true;
  return Array.isArray(value) && value.length === 0;
}

/**
 * Shows `text` in the app's message bar, on `color` or the bar's own background. A server message
 * that is not text (a list, a record, a flag) shows in its text form; nothing to show, no bar.
 */
export function showSnackbar(text: unknown, color?: string): void {
  const message = messageText(text);
  if (message === '') return;
  showMessageBar({ text: message, backgroundColor: color });
}

/**
 * `label` is what a screen reader says: the caller's language-table text ("Back" when none).
 * `color` tints the arrow; the brand colour unless a header asks for another.
 */
export function renderBackButton(
  onPress: () => void,
  label = 'Back',
  color: string = Theme.primaryColor,
) {
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.backButton, pressed && styles.dimmed]}
    >
      <Feather name="arrow-left" size={24} color={color} />
    </Pressable>
  );
}

// These three texts are fixed English by design: this view also stands in when the language
// table itself could not be loaded.
export function renderHangTightView(onRetry: () => void) {
  return (
    <View testID="hangtight-view" style={styles.centredFill}>
      <NoInternetPicture />
      <Text style={[Theme.textFont, styles.caption]}>Hang tight</Text>
      <Text style={[Theme.textFont, styles.caption]}>Please retry to refresh </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={({ pressed }) => [
          Theme.defButtonContainer,
          styles.retryButton,
          pressed && styles.dimmed,
        ]}
      >
        <Text style={Theme.defButtonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

export function renderLoadingView() {
  return (
    <View style={[styles.fill, styles.centred]}>
      <ActivityIndicator testID="loading-view" size="large" color={Theme.primaryColor} />
    </View>
  );
}

export function renderNorecordView(text: string) {
  return (
    <View style={styles.centredFill}>
      <NoInternetPicture />
      <Text style={[Theme.textFont, styles.caption]}>{text}</Text>
    </View>
  );
}

/** Opens an address in another app (store page, browser, dialler); the rider sees no message. */
export async function openLink(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    await openExternalUrl(url);
  } catch (error) {
    errorLog('An error occurred', error);
  }
}

export const CommonUi = {
  isEmptyArray,
  showSnackbar,
  renderBackButton,
  renderHangTightView,
  renderLoadingView,
  renderNorecordView,
  openLink,
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.surface },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredFill: {
    flex: 1,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    // Vertical only: the Retry bar is 70% of the full width and meets the right edge.
    paddingVertical: 16,
  },
  picture: { width: 250, height: 250 },
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  preloadPicture: { width: 1, height: 1 },
  caption: {
    fontSize: 16,
    color: Theme.secondaryColor,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  retryButton: {
    alignSelf: 'flex-end',
    width: '70%',
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 12,
    marginTop: 24,
  },
  backButton: {
    backgroundColor: Colors.surface,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
