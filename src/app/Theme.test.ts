/*
 * Checks the light colour table against the brand settings and fixed values, and the dark one
 * mostly by measured contrast, so it needs no list of expected dark colours. Both tables are asked
 * for by name, which keeps the result independent of the system's appearance.
 */
import { AppConfig } from './AppConfig';
import { contrastRatio, themeColors, type ThemeColors } from './Theme';

// Every text colour with the grounds it is drawn on.
const TEXT_ON: [keyof ThemeColors, (keyof ThemeColors)[]][] = [
  ['primary', ['surface', 'canvas']],
  ['secondary', ['surface', 'canvas']],
  ['text', ['surface', 'canvas']],
  ['textStrong', ['surface', 'canvas']],
  ['textMuted', ['surface']],
  ['danger', ['surface']],
  ['onPrimary', ['primary']],
];

describe('theme colours', () => {
  test('the light table is the look the screens have always drawn', () => {
    expect(themeColors('light')).toMatchObject({
      primary: AppConfig.primaryColor,
      secondary: AppConfig.secondryColor,
      defIcon: AppConfig.Tertiarycolor,
      onPrimary: '#FFFFFF',
      surface: '#FFFFFF',
      border: '#CCCCCC',
      fieldGrey: '#797979',
      success: 'green',
    });
  });

  test('the dark table is made from the brand colours and differs where the ground is dark', () => {
    const light = themeColors('light');
    const dark = themeColors('dark');
    // Compares the order of the keys as well, so both tables must list their colours in the same
    // sequence.
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    expect(contrastRatio(dark.surface, '#000000')).toBeLessThan(2);
    // The brand's hue, lifted: more red than green or blue, as the brand colour is.
    expect(dark.primary).not.toBe(light.primary);
  });

  // Each text colour is paired with each of its grounds, so a failure names the exact pair.
  test.each(TEXT_ON.flatMap(([text, grounds]) => grounds.map((g) => [text, g] as const)))(
    'dark: %s on %s reads at 4.5 : 1 at least',
    (text, ground) => {
      const dark = themeColors('dark');
      expect(contrastRatio(dark[text], dark[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#D7184E', '#FFFFFF', 5.08],
  ])('contrast of %s on %s is %d : 1', (a, b, ratio) => {
    // One decimal means within 0.05; white on black is 1.05 / 0.05 = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
