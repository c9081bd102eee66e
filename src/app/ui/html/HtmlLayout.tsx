import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { BLOCK_STYLES, PAGE_FONTS, PLAIN_BLOCKS, TEXT_STYLES } from './htmlStyles';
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
};

type Context = {
  maxWidth: number;
  onLinkPress: (href: string) => void;
  fonts: ReadonlySet<string>;
};

type Segment = { text: string; style: TextStyle; href?: string; lineBreak?: boolean };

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
}: HtmlLayoutProps) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  const context: Context = {
    maxWidth: contentWidth,
    onLinkPress,
    fonts: new Set([...PAGE_FONTS, ...fonts]),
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
      />
    );
  }
  if (tag === 'hr') return <View key={key} style={BLOCK_STYLES.hr} />;
  const innerStyle = withElementStyle(textStyle, element, context);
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

function collectSegments(
  nodes: HtmlNode[],
  style: TextStyle,
  href: string | undefined,
  out: Segment[],
  context: Context,
) {
  for (const node of nodes) {
    if (node.kind === 'text') out.push({ text: node.text, style, href });
    else if (node.tag === 'br') out.push({ text: '\n', style, href, lineBreak: true });
    else {
      const linked =
        node.tag === 'a' && node.attributes.href !== undefined ? node.attributes.href : href;
      collectSegments(node.children, withElementStyle(style, node, context), linked, out, context);
    }
  }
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
  collectSegments(nodes, {}, undefined, segments, context);
  const shown = collapseWhiteSpace(segments);
  if (shown.length === 0) return null;
  return (
    <Text key={key} style={textStyle}>
      {shown.map((segment, index) =>
        segment.href === undefined ? (
          <Text key={index} style={[textStyle, segment.style]}>
            {segment.text}
          </Text>
        ) : (
          <Text
            key={index}
            style={[textStyle, segment.style]}
            accessibilityRole="link"
            onPress={() => context.onLinkPress(segment.href ?? '')}
          >
            {segment.text}
          </Text>
        ),
      )}
    </Text>
  );
}

type ImageSize = { width: number; height: number };

const sizeOf = (width?: string, height?: string): ImageSize | null => {
  const w = Number.parseFloat(width ?? '');
  const h = Number.parseFloat(height ?? '');
  return w > 0 && h > 0 ? { width: w, height: h } : null;
};

/** Only pictures from the web are drawn: no local file, no inline data, no other scheme. */
const pictureAddress = (src?: string) =>
  src && /^https?:\/\//i.test(src.trim()) ? src.trim() : null;

/** A picture at its own size, scaled down with its proportions kept where it is wider than the page. */
function HtmlImage(props: {
  src?: string;
  alt?: string;
  width?: string;
  height?: string;
  maxWidth: number;
}) {
  const uri = pictureAddress(props.src);
  const [size, setSize] = useState(() => sizeOf(props.width, props.height));
  useEffect(() => {
    if (size || !uri) return;
    let mounted = true;
    Image.getSize(
      uri,
      (width, height) => mounted && setSize({ width, height }),
      // A picture that cannot be read takes no room, as a broken one in a browser nearly does.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [size, uri]);
  if (!uri || !size) return null;
  const alt = props.alt?.trim();
  return (
    <Image
      source={{ uri }}
      testID="html-image"
      accessible={Boolean(alt)}
      accessibilityLabel={alt || undefined}
      style={{
        width: Math.min(size.width, props.maxWidth),
        maxWidth: '100%',
        aspectRatio: size.width / size.height,
      }}
    />
  );
}

const styles = StyleSheet.create({
  item: { position: 'relative' },
  // A numbered row is never lower than its number's line, as in the earlier HTML view.
  numberedItem: { minHeight: 18.2 },
  number: { position: 'absolute', left: -30, width: 25, textAlign: 'right' },
  disc: { position: 'absolute', left: -9, top: 6, width: 5, height: 5, borderRadius: 2.5 },
});
