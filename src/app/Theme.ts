import { Appearance, Platform, type TextStyle, type ViewStyle } from 'react-native';

import { AppConfig } from './AppConfig';

export const FONT_FAMILY = 'Ubuntu';

type AppearanceName = 'light' | 'dark';

/**
 * Every colour a screen draws, by what it is for. The light values are the ones the screens
 * have always drawn; the dark ones are made from the same brand colours, lifted until small
 * text on the dark surfaces stays readable (4.5 : 1), so a night shift needs no other table.
 */
export type ThemeColors = {
  /** The brand colour: buttons, titles, icons, activity indicators. */
  primary: string;
  /** Text and glyphs on a `primary` fill. */
  onPrimary: string;
  /** The secondary brand colour: texts and labels. */
  secondary: string;
  /** The brand's third colour, for default icons. */
  defIcon: string;
  /** Screens, cards, bars and dialogs. */
  surface: string;
  /** What cards lie on. */
  canvas: string;
  /** Body text on a surface. */
  text: string;
  /** Titles and field values. */
  textStrong: string;
  /** Read-only values, captions, placeholders. */
  textMuted: string;
  /** The grey of the sign-in forms' glyphs and placeholders. */
  fieldGrey: string;
  /** Header lines, card borders. */
  border: string;
  /** Thin lines between rows; the light-grey cells of the lists. */
  divider: string;
  /** Cancelled, unpaid, a refused field. */
  danger: string;
  /** Delivered, accepted by you. */
  success: string;
  /** Behind a dialog. */
  scrim: string;
};

const LIGHT: ThemeColors = {
  primary: AppConfig.primaryColor,
  onPrimary: '#FFFFFF',
  secondary: AppConfig.secondryColor,
  defIcon: AppConfig.Tertiarycolor,
  surface: '#FFFFFF',
  canvas: '#F4F5F7',
  text: '#333333',
  textStrong: '#202124',
  textMuted: '#555555',
  fieldGrey: '#797979',
  border: '#CCCCCC',
  divider: '#EEEEEE',
  danger: '#D32F2F',
  success: 'green',
  scrim: 'rgba(0,0,0,0.45)',
};

const DARK_SURFACE = '#1E1F22';

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, as the accessibility guidelines count it. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(hex: string, toward: string, share: number): string {
  const from = channels(hex);
  const to = channels(toward);
  return (
    '#' +
    from
      .map((c, i) => Math.round(c + (to[i]! - c) * share))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** `color` lifted toward white in small steps until it reads on `background`. */
function readableOn(color: string, background: string, ratio = 4.5): string {
  for (let share = 0; share <= 1; share += 0.05) {
    const candidate = mix(color, '#FFFFFF', share);
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return '#FFFFFF';
}

/** The two tables; dark is derived from the brand's colours. */
export function themeColors(appearance: AppearanceName): ThemeColors {
  if (appearance === 'light') return LIGHT;
  const primary = readableOn(LIGHT.primary, DARK_SURFACE);
  return {
    primary,
    onPrimary: contrastRatio('#121316', primary) >= 4.5 ? '#121316' : '#FFFFFF',
    secondary: readableOn(LIGHT.secondary, DARK_SURFACE, 7),
    defIcon: readableOn(LIGHT.defIcon, DARK_SURFACE),
    surface: DARK_SURFACE,
    canvas: '#121316',
    text: '#E3E3E3',
    textStrong: '#F1F3F4',
    textMuted: '#B0B3B8',
    fieldGrey: '#A7ABB0',
    border: '#3A3B3F',
    divider: '#2E2F33',
    danger: '#FF8A80',
    success: '#81C784',
    scrim: 'rgba(0,0,0,0.6)',
  };
}

/**
 * The web build's display settings, so journeys can take the dark appearance and large text: a
 * page address with `?appearance=dark` or `?textScale=2` sets them, and the page keeps them (in
 * its storage, under these keys) until another address changes them.
 */
const SANDBOX_DISPLAY_KEYS = {
  appearance: '@Sandbox:Appearance',
  textScale: '@Sandbox:TextScale',
} as const;

/** A display setting of the web build: from the page's address first, else as kept. */
export function sandboxDisplaySetting(name: keyof typeof SANDBOX_DISPLAY_KEYS): string | null {
  if (Platform.OS !== 'web') return null;
  try {
    const key = SANDBOX_DISPLAY_KEYS[name];
    const asked = new URLSearchParams(globalThis.location?.search ?? '').get(name);
    if (asked !== null) globalThis.localStorage?.setItem(key, asked);
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function sandboxAppearance(): AppearanceName | null {
  const chosen = sandboxDisplaySetting('appearance');
  return chosen === 'dark' || chosen === 'light' ? chosen : null;
}

/**
 * The appearance the app draws in, read once at start: the web build's sandbox setting, else
 * the system's. Styles are made once per screen file, so a change of the system's appearance
 * shows from the next start.
 */
export const appearance: AppearanceName =
  sandboxAppearance() ?? (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

export const Colors: ThemeColors = themeColors(appearance);

/**
 * A colour of a screen's own (a status hue) as text on the current surface: as given in the
 * light appearance, lifted until it reads in the dark one.
 */
export function textHue(color: string): string {
  if (appearance === 'light' || !color.startsWith('#')) return color;
  return readableOn(color, DARK_SURFACE);
}

export const Theme: {
  readonly primaryColor: string;
  readonly defIconColor: string;
  readonly secondaryColor: string;
  readonly defButtonContainer: ViewStyle;
  readonly defButtonText: TextStyle;
  /** A text style (not a bare family name), so it can sit in a style array. */
  readonly textFont: TextStyle;
} = {
  primaryColor: Colors.primary,
  defIconColor: Colors.defIcon,
  secondaryColor: Colors.secondary,
  defButtonContainer: { backgroundColor: Colors.primary, borderRadius: 30 },
  defButtonText: {
    color: Colors.onPrimary,
    textAlign: 'center',
    fontWeight: '700',
    fontFamily: FONT_FAMILY,
  },
  textFont: { fontFamily: FONT_FAMILY },
};
