/*
 * Shows a rider how well dispatch can see them, as a quiet line or as an alert strip. Both
 * components take the same visibility value and draw nothing for kinds they do not handle, so a
 * parent can render both and at most one appears. The strip sends its button press either to the
 * sign-in retry or to the pre-shift check.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../app/Theme';
import { tr, useLanguage } from '../../state/strings';
import { FixButton } from './PreShiftCheck';
import type { PreShiftCheck } from './usePreShiftCheck';
import { ageText, reasonTexts, type Visibility } from './visibility';

type Props = {
  visibility: Visibility;
  shiftCheck: PreShiftCheck;
  retrySignIn(): void;
};

/** Under the duty switch: how long ago dispatch last got the rider's position. */
export function VisibilityLine({ visibility }: { visibility: Visibility }) {
  // Called before the early return because React needs the same hooks in the same order on every
  // render.
  const language = useLanguage();
  const t = (key: Parameters<typeof tr>[1]) => tr(language, key);
  if (visibility.kind !== 'seen' && visibility.kind !== 'waiting') return null;
  const text =
    visibility.kind === 'seen'
      ? t('_370').replace('{age}', ageText(visibility.ageMs, t))
      : t('_371');
  return (
    <Text testID="dispatch-visibility" style={[Theme.textFont, styles.line]}>
      {text}
    </Text>
  );
}

/**
 * On duty and no position acknowledged for two minutes: dispatch has lost the rider. Names the
 * first reason the phone can tell, with the pre-shift check's fix where there is one.
 */
export function DispatchLostStrip({ visibility, shiftCheck, retrySignIn }: Props) {
  const language = useLanguage();
  if (visibility.kind !== 'stale') return null;
  const t = (key: Parameters<typeof tr>[1]) => tr(language, key);
  const { reason } = visibility;
  const { line, fix } = reasonTexts(reason);
  // A failed position store sign-in is retried through the caller. A lost connection, a refusal by
  // the store or an unknown reason has no action here, and the remaining reasons go to the
  // pre-shift check.
  const onFix = () => {
    if (reason === 'positionStoreSignIn') retrySignIn();
    else if (reason && reason !== 'connection' && reason !== 'positionStoreRefused')
      shiftCheck.fix(reason);
  };
  return (
    <View testID="dispatch-lost" accessibilityRole="alert" style={styles.strip}>
      <View style={styles.texts}>
        <Text style={[Theme.textFont, styles.heading]}>
          {t('_374').replace('{age}', ageText(visibility.silentMs, t))}
        </Text>
        <Text style={[Theme.textFont, styles.reason]}>{t(line)}</Text>
      </View>
      {fix ? <FixButton label={t(fix)} onPress={onFix} /> : null}
    </View>
  );
}

/**
 * The strip's texts start from a width of 200 and grow into free space; with their right margin of
 * 10, a button that does not fit beside those 210 wraps below them.
 */
const styles = StyleSheet.create({
  line: { fontSize: 14, color: Theme.primaryColor, marginTop: 6 },
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: 10,
    marginBottom: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Theme.secondaryColor,
    backgroundColor: '#FFFFFF',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 200, marginRight: 10 },
  heading: { fontWeight: 'bold', fontSize: 16, color: Theme.secondaryColor },
  reason: { fontSize: 14, color: '#1F2328', marginTop: 2 },
});
