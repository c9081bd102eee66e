import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import { NoInternetPicture, renderHangTightView, renderLoadingView } from '../../app/ui/CommonUi';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { tr, useLanguage } from '../../state/strings';

/**
 * A screen's load state: loading, loaded, or the failure value that picks the failure view.
 * Most screens fail to "nointernet" (the no-connection view with the language-table texts);
 * the about and privacy pages fail to "hangtight" (the common view with its fixed English).
 */
export type LoadFailure = 'nointernet' | 'hangtight';
export type LoadState<F extends LoadFailure = 'nointernet'> = 'loading' | 'loaded' | F;

export type LoadStateControl<F extends LoadFailure> = {
  loadState: LoadState<F>;
  startLoading(): void;
  loaded(): void;
  failed(): void;
};

export function useLoadState<F extends LoadFailure = 'nointernet'>(
  initial: LoadState<F> = 'loaded',
  failure: F = 'nointernet' as F,
): LoadStateControl<F> {
  const [loadState, setLoadState] = useState<LoadState<F>>(initial);
  const startLoading = useCallback(() => setLoadState('loading'), []);
  const loaded = useCallback(() => setLoadState('loaded'), []);
  const failed = useCallback(() => setLoadState(failure), [failure]);
  return { loadState, startLoading, loaded, failed };
}

/** The no-connection view: picture, `_27` "Hang tight", `_28` "Try to refresh", `_29` "Retry". */
export function NoConnectionView({ onRetry }: { onRetry: () => void }) {
  const language = useLanguage();
  return (
    <View testID="nointernet-view" style={styles.centredFill}>
      <NoInternetPicture />
      <Text style={[Theme.textFont, styles.caption]}>{tr(language, '_27')}</Text>
      <Text style={[Theme.textFont, styles.caption]}>{tr(language, '_28')}</Text>
      <PrimaryButton label={tr(language, '_29')} onPress={onRetry} width={200} />
    </View>
  );
}

/** Draws the view of a load state: the loading view, the content, or the failure view. */
export function LoadStateView({
  loadState,
  onRetry,
  children,
}: {
  loadState: LoadState<LoadFailure>;
  onRetry: () => void;
  children: ReactNode;
}) {
  if (loadState === 'loading') return renderLoadingView();
  if (loadState === 'nointernet') return <NoConnectionView onRetry={onRetry} />;
  if (loadState === 'hangtight') return renderHangTightView(onRetry);
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centredFill: {
    flex: 1,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  caption: {
    fontSize: 16,
    color: Theme.secondaryColor,
    textAlign: 'center',
    marginTop: 8,
  },
});
