import { Parser } from 'htmlparser2';

export type HtmlText = { kind: 'text'; text: string };
export type HtmlElement = {
  kind: 'element';
  tag: string;
  attributes: Readonly<Record<string, string>>;
  children: HtmlNode[];
};
export type HtmlNode = HtmlText | HtmlElement;

// Elements whose content is never shown: code, styles, embedded documents, media players and
// form controls. Whatever they hold is dropped with them, so nothing in them can run, load or
// be pressed.
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'head',
  'title',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
]);

/**
 * The element tree of an HTML fragment, as a forgiving browser would read it (unclosed and
 * stray tags included). Dropped elements are left out with everything inside them; attributes
 * stay text and are only read by the view, which reads none but the few it draws.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: '#root', attributes: {}, children: [] };
  const open: HtmlElement[] = [root];
  // Inside a dropped element: how many of its elements are open.
  let dropDepth = 0;
  const parser = new Parser(
    {
      onopentag(tag, attributes) {
        if (dropDepth > 0 || DROPPED.has(tag)) {
          dropDepth += 1;
          return;
        }
        const element: HtmlElement = { kind: 'element', tag, attributes, children: [] };
        open[open.length - 1].children.push(element);
        open.push(element);
      },
      onclosetag() {
        if (dropDepth > 0) dropDepth -= 1;
        else if (open.length > 1) open.pop();
      },
      ontext(text) {
        if (dropDepth > 0) return;
        const siblings = open[open.length - 1].children;
        const last = siblings[siblings.length - 1];
        if (last?.kind === 'text') last.text += text;
        else siblings.push({ kind: 'text', text });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return root.children;
}
