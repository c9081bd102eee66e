import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import type RenderHtmlLibrary from 'react-native-render-html';

import { Theme } from '../Theme';

// The web build's stand-in for react-native-render-html (metro.config.js points the app's
// imports of the library here; this file's own import reaches the library). The HTML renderer
// and the parser, CSS and utility libraries it pulls in are a third of the web app's JavaScript,
// yet only the about and privacy pages draw HTML, so they arrive as a chunk of their own when one
// of those pages opens instead of delaying every start. Only the members the app uses are here.

const Library = lazy(() => import('react-native-render-html'));

export default function RenderHTML(props: ComponentProps<typeof RenderHtmlLibrary>) {
  return (
    <Suspense fallback={<ActivityIndicator color={Theme.primaryColor} />}>
      <Library {...props} />
    </Suspense>
  );
}

/** The library's list for the web platform (its defaultSystemFonts.ts), known before it loads. */
export const defaultSystemFonts: string[] = ['Arial', 'Courier New', 'Georgia'];

export type * from 'react-native-render-html';
