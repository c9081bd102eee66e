import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import type { HtmlNode } from './parseHtml';

/** What every element of a page is drawn with, handed down the tree. */
export type HtmlContext = {
  /** The width the element may fill: the page's, or its table cell's. */
  maxWidth: number;
  onLinkPress: (href: string) => void;
  fonts: ReadonlySet<string>;
  baseUrl: string;
  /** Inside `pre`: lines and blanks stay as written. */
  pre?: boolean;
};

export type RenderFlow = (
  nodes: HtmlNode[],
  textStyle: TextStyle,
  context: HtmlContext,
) => ReactNode[];
