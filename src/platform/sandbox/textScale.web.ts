import { useContext, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextProps } from 'react-native';
// The web Text's own marker of a text inside a text, which inherits its size from the outer one.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { sandboxDisplaySetting } from '../../app/Theme';

/** The browser's default size of a text that names none. */
const DEFAULT_FONT_SIZE = 14;
const LARGEST_SCALE = 2;

type TextRender = { render: (props: TextProps, ref: Ref<unknown>) => ReactNode };

/**
 * The web build's stand-in for the phone's text size setting: every text is drawn at the chosen
 * scale (up to 200 %), layout units untouched, as Android scales `sp` and not `dp`. A text that
 * refuses scaling (`allowFontScaling={false}`) or caps it (`maxFontSizeMultiplier`) is kept so.
 */
export function applySandboxTextScale(): void {
  const scale = Number(sandboxDisplaySetting('textScale'));
  if (!Number.isFinite(scale) || scale <= 1) return;
  const factor = Math.min(scale, LARGEST_SCALE);
  const webText = Text as unknown as TextRender;
  const original = webText.render;
  function ScaledText(props: TextProps, ref: Ref<unknown>): ReactNode {
    const nested = useContext(TextAncestorContext);
    if (props.allowFontScaling === false) return original(props, ref);
    const cap = props.maxFontSizeMultiplier;
    const by = cap && cap >= 1 ? Math.min(factor, cap) : factor;
    const flat = StyleSheet.flatten(props.style) ?? {};
    const size = flat.fontSize ?? (nested ? undefined : DEFAULT_FONT_SIZE);
    if (size === undefined) return original(props, ref);
    const scaled = {
      fontSize: size * by,
      ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * by } : {}),
    };
    return original({ ...props, style: [props.style, scaled] }, ref);
  }
  webText.render = ScaledText;

  // Typed text grows as shown text does.
  const webInput = TextInput as unknown as TextRender;
  const originalInput = webInput.render;
  webInput.render = function ScaledInput(props: TextProps, ref: Ref<unknown>): ReactNode {
    if (props.allowFontScaling === false) return originalInput(props, ref);
    const flat = StyleSheet.flatten(props.style) ?? {};
    const scaled = { fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * factor };
    return originalInput({ ...props, style: [props.style, scaled] }, ref);
  };
}
