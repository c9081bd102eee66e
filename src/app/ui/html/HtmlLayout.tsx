import { useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppConfig } from '../../AppConfig';
import type { HtmlContext as Context } from './htmlContext';
import { HtmlImage } from './HtmlImage';
import { BLOCK_STYLES, PAGE_FONTS, PLAIN_BLOCKS, TEXT_STYLES } from './htmlStyles';
import { renderTable } from './HtmlTable';
import { parseHtml, type HtmlElement, type HtmlNode } from './parseHtml';
import { Colors } from '../../Theme';

export type HtmlLayoutProps = {
  html: string;
  /** The text style every text starts from: the page's font, size and colour. */
  baseStyle: TextStyle;
  /** The widest a picture may be drawn. */
  contentWidth: number;
  /** Called with a link's address when the rider presses it; the caller decides what opens. */
  onLinkPress: (href: string) => void;
  /** Font names the HTML may choose besides the platform's generic ones. */
  fonts?: readonly string[];
  /** Where relative picture sources are resolved: the brand server's base URL by default. */
  baseUrl?: string;
};

type Shift = 'up' | 'down';

type Segment = {
  text: string;
  style: TextStyle;
  href?: string;
  lineBreak?: boolean;
  shift?: Shift;
};

const SHIFTS: Readonly<Record<string, Shift>> = { sup: 'up', sub: 'down' };

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/**
 * A view that lays out an HTML fragment from the server as native texts, pictures and links.
 * Only what it knows is drawn: no script, style sheet, frame or form control can reach the
 * screen, and a link does nothing but hand its address to `onLinkPress`.
 */
export function HtmlLayout({
  html,
  baseStyle,
  contentWidth,
  onLinkPress,
  fonts = [],
  baseUrl = AppConfig.Weburl,
}: HtmlLayoutProps) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  const context: Context = {
    maxWidth: contentWidth,
    onLinkPress,
    fonts: new Set([...PAGE_FONTS, ...fonts]),
    baseUrl,
  };
  return <View>{renderFlow(nodes, baseStyle, context)}</View>;
}

function isBlock(node: HtmlNode): node is HtmlElement {
  if (node.kind !== 'element') return false;
  if (node.tag === 'img' || node.tag in BLOCK_STYLES || PLAIN_BLOCKS.has(node.tag)) return true;
  // An inline element holding a block (a picture in a link) is laid out as a block itself.
  return node.children.some(isBlock);
}

/** A run of nodes: inline ones are gathered into one text, blocks stand on their own. */
function renderFlow(nodes: HtmlNode[], textStyle: TextStyle, context: Context): ReactNode[] {
  const out: ReactNode[] = [];
  let inline: HtmlNode[] = [];
  const flush = () => {
    const text = renderText(inline, textStyle, context, out.length);
    if (text) out.push(text);
    inline = [];
  };
  for (const node of nodes) {
    if (!isBlock(node)) {
      inline.push(node);
      continue;
    }
    flush();
    out.push(renderBlock(node, textStyle, context, out.length));
  }
  flush();
  return out;
}

function renderBlock(
  element: HtmlElement,
  textStyle: TextStyle,
  context: Context,
  key: number,
): ReactNode {
  const { tag, attributes, children } = element;
  if (tag === 'img') {
    return (
      <HtmlImage
        key={key}
        src={attributes.src}
        alt={attributes.alt}
        width={attributes.width}
        height={attributes.height}
        maxWidth={context.maxWidth}
        baseUrl={context.baseUrl}
        textStyle={textStyle}
      />
    );
  }
  if (tag === 'hr') return <View key={key} style={BLOCK_STYLES.hr} />;
  const innerStyle = withElementStyle(textStyle, element, context);
  if (tag === 'a' && attributes.href !== undefined) {
    return renderLinkBlock(element, attributes.href, innerStyle, context, key);
  }
  if (tag === 'table') return renderTable(element, innerStyle, context, key, renderFlow);
  if (tag === 'pre') {
    return (
      <ScrollView key={key} horizontal focusable style={BLOCK_STYLES.pre} testID="html-pre">
        <View>{renderFlow(children, innerStyle, { ...context, pre: true })}</View>
      </ScrollView>
    );
  }
  if (tag === 'ul' || tag === 'ol') {
    return (
      <View key={key} style={BLOCK_STYLES[tag]}>
        {renderListItems(element, innerStyle, context)}
      </View>
    );
  }
  return (
    <View
      key={key}
      style={BLOCK_STYLES[tag]}
      accessibilityRole={HEADINGS.has(tag) ? 'header' : undefined}
    >
      {renderFlow(children, innerStyle, context)}
    </View>
  );
}

/** The text a link shows, its pictures' `alt` included: what a screen reader names it by. */
function linkLabelOf(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      return node.tag === 'img' ? ` ${node.attributes.alt ?? ''} ` : linkLabelOf(node.children);
    })
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A link around blocks (a picture, a heading, a whole card): the whole of it is one pressable
 * link, named by its texts; only a link of its own inside it leads elsewhere.
 */
function renderLinkBlock(
  element: HtmlElement,
  href: string,
  textStyle: TextStyle,
  context: Context,
  key: number,
): ReactNode {
  const label = linkLabelOf(element.children);
  return (
    <Pressable
      key={key}
      accessibilityRole="link"
      accessibilityLabel={label || undefined}
      testID="html-link"
      onPress={() => context.onLinkPress(href)}
    >
      {renderFlow(element.children, textStyle, context)}
    </Pressable>
  );
}

function renderListItems(list: HtmlElement, textStyle: TextStyle, context: Context): ReactNode[] {
  const start = Number.parseInt(list.attributes.start ?? '', 10);
  let number = Number.isFinite(start) ? start : 1;
  return list.children.map((item, index) => {
    if (item.kind !== 'element' || item.tag !== 'li') {
      return item.kind === 'element' ? renderBlock(item, textStyle, context, index) : null;
    }
    const marker =
      list.tag === 'ol' ? (
        <Text style={[textStyle, styles.number]}>{`${number++}.`}</Text>
      ) : (
        <View style={[styles.disc, { backgroundColor: textStyle.color ?? Colors.text }]} />
      );
    return (
      <View key={index} style={[styles.item, list.tag === 'ol' && styles.numberedItem]}>
        {marker}
        {renderFlow(item.children, withElementStyle(textStyle, item, context), context)}
      </View>
    );
  });
}

/** The text style inside an element: its tag's look and a font of the page's own choosing. */
function withElementStyle(style: TextStyle, element: HtmlElement, context: Context): TextStyle {
  const own = TEXT_STYLES[element.tag];
  const font = pageFontOf(element, context);
  if (!own && !font) return style;
  return { ...style, ...own, ...(font ? { fontFamily: font } : null) };
}

function pageFontOf(element: HtmlElement, context: Context): string | undefined {
  const declared =
    /(?:^|;)\s*font-family\s*:\s*([^;,]+)/i.exec(element.attributes.style ?? '')?.[1] ??
    element.attributes.face?.split(',')[0];
  const name = declared?.trim().replace(/^["']|["']$/g, '');
  return name && context.fonts.has(name) ? name : undefined;
}

type Inherited = { style: TextStyle; href?: string; shift?: Shift };

function collectSegments(
  nodes: HtmlNode[],
  inherited: Inherited,
  out: Segment[],
  context: Context,
) {
  for (const node of nodes) {
    if (node.kind === 'text') out.push({ ...inherited, text: node.text });
    else if (node.tag === 'br') out.push({ ...inherited, text: '\n', lineBreak: true });
    else {
      const linked =
        node.tag === 'a' && node.attributes.href !== undefined
          ? node.attributes.href
          : inherited.href;
      collectSegments(
        node.children,
        {
          style: withElementStyle(inherited.style, node, context),
          href: linked,
          shift: SHIFTS[node.tag] ?? inherited.shift,
        },
        out,
        context,
      );
    }
  }
}

/** Inside `pre` only the line break right after its opening tag goes, as in a browser. */
function keepWhiteSpace(segments: Segment[]): Segment[] {
  const first = segments[0];
  if (first && !first.lineBreak) first.text = first.text.replace(/^\r?\n/, '');
  return segments.filter((segment) => segment.text !== '');
}

/** White space as a browser shows it: runs become one blank, none at a line's ends. */
function collapseWhiteSpace(segments: Segment[]): Segment[] {
  let lineStart = true;
  let afterBlank = false;
  const shown: Segment[] = [];
  for (const segment of segments) {
    if (segment.lineBreak) {
      const last = shown[shown.length - 1];
      if (last && !last.lineBreak) last.text = last.text.replace(/ $/, '');
      shown.push(segment);
      lineStart = true;
      continue;
    }
    let text = segment.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (lineStart || afterBlank) text = text.replace(/^ /, '');
    if (text === '') continue;
    afterBlank = text.endsWith(' ');
    lineStart = false;
    shown.push({ ...segment, text });
  }
  const last = shown[shown.length - 1];
  if (last && !last.lineBreak) last.text = last.text.replace(/ $/, '');
  return shown.filter((segment) => segment.text !== '');
}

function renderText(nodes: HtmlNode[], textStyle: TextStyle, context: Context, key: number) {
  const segments: Segment[] = [];
  collectSegments(nodes, { style: {} }, segments, context);
  const shown = context.pre ? keepWhiteSpace(segments) : collapseWhiteSpace(segments);
  if (shown.length === 0) return null;
  return (
    <Text key={key} style={textStyle}>
      {shown.map((segment, index) => renderSegment(segment, textStyle, context, index))}
    </Text>
  );
}

function renderSegment(segment: Segment, textStyle: TextStyle, context: Context, key: number) {
  const { href, shift } = segment;
  const linkProps =
    href === undefined
      ? {}
      : { accessibilityRole: 'link' as const, onPress: () => context.onLinkPress(href) };
  if (!shift) {
    return (
      <Text key={key} style={[textStyle, segment.style]} {...linkProps}>
        {segment.text}
      </Text>
    );
  }
  // Raised or lowered: a smaller text moved off the line, in a view of its own since a text
  // inside a text cannot be moved on Android.
  const size = segment.style.fontSize ?? textStyle.fontSize ?? 14;
  const offset = Math.round(size * 0.35) * (shift === 'up' ? -1 : 1);
  return (
    <View key={key} style={{ transform: [{ translateY: offset }] }} testID={`html-${shift}`}>
      <Text
        style={[textStyle, segment.style, { fontSize: Math.round(size * 0.75) }]}
        {...linkProps}
      >
        {segment.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { position: 'relative' },
  // A numbered row is never lower than its number's line, as in the earlier HTML view.
  numberedItem: { minHeight: 18.2 },
  number: { position: 'absolute', left: -30, width: 25, textAlign: 'right' },
  disc: { position: 'absolute', left: -9, top: 6, width: 5, height: 5, borderRadius: 2.5 },
});
