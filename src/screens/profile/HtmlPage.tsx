import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { HeaderNavigation } from '../../app/ui/ScreenHeader';
import { Colors, FONT_FAMILY, Theme } from '../../app/Theme';
import { HtmlView } from '../../app/ui/html/HtmlView';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
import type { OnFailed, OnRecord } from '../../net/typedRequest';
import { tr, useLanguage, type StringKey } from '../../state/strings';
import { LoadStateView, useLoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';

const PAGE_PADDING = 16;

// Besides the platform's generic families, the one font a page may choose by its own style.
const PAGE_FONTS = [FONT_FAMILY];

const BASE_STYLE = {
  fontFamily: FONT_FAMILY,
  fontSize: 15,
  color: Theme.secondaryColor,
};

export type HtmlPageProps = {
  titleKey: StringKey;
  load: (onSuccess: OnRecord<{ html: string }>, onFailure: OnFailed) => void;
  /** What a press on a link does with its address. */
  onLinkPress: (href: string) => void;
  navigation: HeaderNavigation;
};

/**
 * A read-only page whose content the server keeps as HTML. Every visit asks for it again; a
 * failure leads to the hang-tight view, whose "Retry" asks again as often as it is pressed.
 */
export function HtmlPage({ titleKey, load, onLinkPress, navigation }: HtmlPageProps) {
  const language = useLanguage();
  const isOpen = useIsOpen();
  const { width } = useWindowDimensions();
  const { loadState, startLoading, loaded, failed } = useLoadState('loading', 'hangtight');
  // The page's HTML; both pages keep their content under this one name.
  const [About, setAbout] = useState('');

  const initdata = useCallback(() => {
    load(
      ({ html }) => {
        if (!isOpen()) return;
        setAbout(html);
        loaded();
      },
      // The request client has shown what went wrong; the page adds no message of its own.
      () => {
        if (!isOpen()) return;
        setAbout('');
        failed();
      },
    );
  }, [load, isOpen, loaded, failed]);

  const handleRefresh = () => {
    startLoading();
    initdata();
  };

  useEffect(() => {
    initdata();
    // Once per visit: nothing is cached between visits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const contentWidth = Math.max(0, width - 2 * PAGE_PADDING);

  return (
    <ScreenFrame header={<ScreenHeader title={tr(language, titleKey)} navigation={navigation} />}>
      <LoadStateView loadState={loadState} onRetry={handleRefresh}>
        <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="html-page">
          <HtmlView
            html={About}
            // Pictures are scaled down to the page, never wider than the window.
            contentWidth={contentWidth}
            baseStyle={BASE_STYLE}
            fonts={PAGE_FONTS}
            onLinkPress={onLinkPress}
          />
        </ScrollView>
      </LoadStateView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  content: { padding: PAGE_PADDING },
});
