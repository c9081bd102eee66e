import * as Font from 'expo-font';

import { debugWarn } from '../debugLog';
import { FONT_FAMILY } from '../Theme';

/**
 * Loads the theme's text font. Nothing waits for it: texts drawn before it arrives use the
 * platform's font and switch when it is there, so a slow disk never holds the splash screen.
 */
export function loadAppFonts(): void {
  Font.loadAsync({
    [FONT_FAMILY]: require('@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf'),
  }).catch((error: unknown) => debugWarn('The text font could not be loaded', error));
}
