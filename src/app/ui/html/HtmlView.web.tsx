import { useEffect, useReducer, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { Theme } from '../../Theme';
import type { HtmlLayoutProps } from './HtmlLayout';

export type HtmlViewProps = HtmlLayoutProps;

// The layout and its parser are a chunk of their own on the web: kept out of the shared chunk
// that every start downloads, fetched once a page that draws HTML is itself loaded (the about
// and privacy chunks are fetched at idle time after the sign-in form), not when it first draws.
let Layout: ComponentType<HtmlLayoutProps> | undefined;
let arrival: Promise<unknown> | undefined;

function fetchLayout(): Promise<unknown> {
  arrival ??= import('./HtmlLayout').then(
    (module) => (Layout = module.HtmlLayout),
    (error: unknown) => {
      // The next page that draws HTML asks again.
      arrival = undefined;
      throw error;
    },
  );
  return arrival;
}
fetchLayout().catch(() => undefined);

export function HtmlView(props: HtmlViewProps) {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const drawnWithLayout = Layout !== undefined;
  useEffect(() => {
    // The layout may arrive between this view's first drawing and this effect: draw it then.
    if (Layout) {
      if (!drawnWithLayout) arrived();
      return;
    }
    let mounted = true;
    fetchLayout().then(
      () => mounted && arrived(),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
    // Once per view: what its first drawing had is all the effect needs to know.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return Layout ? <Layout {...props} /> : <ActivityIndicator color={Theme.primaryColor} />;
}
