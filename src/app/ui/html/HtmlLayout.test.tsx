/*
 * Draws HTML fragments through `HtmlLayout` and checks the native tree that comes out: roles,
 * texts, test ids and flattened styles. The parser, the table code and the picture code all run as
 * they are; only `Image.getSize` is replaced, before each test, so that picture sizes are known
 * without loading anything. A test hands its HTML to `draw`, which renders it on a page 320 wide
 * and returns the mock that receives link presses. Pictures are then awaited with `findBy`
 * queries, since one lacking a declared side is drawn only after it has been measured.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { HtmlLayout } from './HtmlLayout';

const PAGE_WIDTH = 320;
const BASE = 'https://brand.example/';

// Every picture measures 400 by 200 unless its address says "broken".
beforeEach(() => {
  // The callbacks run inside the call itself, so a picture learns its size or its failure as soon
  // as its effect asks.
  jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
    if (uri.includes('broken')) failure?.(new Error('not found'));
    else success?.(400, 200);
    return undefined as never;
  });
});
// Puts the real `getSize` back, so each test starts from a fresh spy.
afterEach(() => jest.restoreAllMocks());

/**
 * The font size of 15 given here is what the `sup` and `sub` tests compare against.
 */
function draw(html: string) {
  const onLinkPress = jest.fn();
  render(
    <HtmlLayout
      html={html}
      baseStyle={{ fontSize: 15, color: '#333333' }}
      contentWidth={PAGE_WIDTH}
      onLinkPress={onLinkPress}
      baseUrl={BASE}
    />,
  );
  return onLinkPress;
}

/**
 * `HtmlImage` draws nothing while it measures, so the picture is awaited before its style is read.
 */
const pictureStyle = async () =>
  StyleSheet.flatten((await screen.findByTestId('html-image')).props.style);

describe('links around any content', () => {
  test.each([
    [
      'a picture',
      '<a href="https://brand.example/offer"><img src="/p.png" alt="Offer"></a>',
      'Offer',
    ],
    [
      'a block',
      '<a href="https://brand.example/offer"><div>Weekly offer</div></a>',
      'Weekly offer',
    ],
    [
      'a heading',
      '<a href="https://brand.example/offer"><h2>Weekly offer</h2></a>',
      'Weekly offer',
    ],
  ])('a link around %s is one link', async (_, html, name) => {
    const onLinkPress = draw(html);
    // The name is the link's accessibility label, built from the texts inside it; for the picture
    // it comes from `alt`, so the same query serves all three cases.
    await screen.findByRole('link', { name });
    fireEvent.press(screen.getByTestId('html-link'));
    expect(onLinkPress).toHaveBeenCalledWith('https://brand.example/offer');
  });

  test('a press on a text inside a linked block follows it; a link inside it leads elsewhere', () => {
    const onLinkPress = draw(
      '<a href="https://a.example/"><div>Outer <a href="https://b.example/">inner</a></div></a>',
    );
    // "Outer " has no press handler of its own, so the press climbs to the pressable around the
    // block. "inner" carries its own handler and stops there, which is why exactly two calls are
    // expected.
    fireEvent.press(screen.getByText('Outer '));
    fireEvent.press(screen.getByText('inner'));
    expect(onLinkPress.mock.calls).toEqual([['https://a.example/'], ['https://b.example/']]);
  });
});

describe('picture sizes', () => {
  // Worked from the mocked 400 by 200, a ratio of 2: a height of 40 gives a width of 80, and 50%
  // of 320 gives 160. With both sides declared the page's ratio wins: 1200 by 300 is 4, and the
  // width is cut to 320.
  test.each([
    ['width alone takes the height from the picture', '<img src="/p.png" width="100">', 100, 2],
    ['both sides keep the page ratio', '<img src="/p.png" width="100" height="100">', 100, 1],
    ['a percentage is a share of the page', '<img src="/p.png" width="50%">', 160, 2],
    ['a height alone gives the width', '<img src="/p.png" height="40">', 80, 2],
    ['a wide picture fits the page', '<img src="/p.png" width="1200" height="300">', 320, 4],
    ['no size: its own, scaled down', '<img src="/p.png">', 320, 2],
  ])('%s', async (_, html, width, aspectRatio) => {
    draw(html);
    expect(await pictureStyle()).toMatchObject({ width, aspectRatio });
  });

  test('a picture in a table cell is held to the cell', async () => {
    draw('<table><tr><td><img src="/p.png"></td><td>x</td></tr></table>');
    // Two columns share 320, so a cell is 160 wide; less its padding of 6 on either side, 148 is
    // left for the picture. Passing the page's width down unchanged would give 320 here.
    expect((await pictureStyle()).width).toBeLessThan(PAGE_WIDTH / 2);
  });
});

describe('picture sources', () => {
  test.each([
    ['/media/x.png', 'https://brand.example/media/x.png'],
    ['//cdn.example/x.png', 'https://cdn.example/x.png'],
    ['media/x.png', 'https://brand.example/media/x.png'],
  ])('%s is drawn from %s', async (src, uri) => {
    // Both sides are declared, so the picture is drawn without being measured and only the address
    // is under test.
    draw(`<img src="${src}" width="10" height="10">`);
    expect((await screen.findByTestId('html-image')).props.source).toEqual({ uri });
  });

  // The first two are refused by their address, before any measuring; the third has a valid
  // address and fails in `getSize`. The inline data declares both sides to show that a known size
  // does not get it drawn.
  test.each([
    ['a script source', '<img src="javascript:alert(1)" alt="Shop front">'],
    [
      'inline data',
      '<img src="data:image/png;base64,AAAA" width="10" height="10" alt="Shop front">',
    ],
    ['a picture that cannot be read', '<img src="/broken.png" alt="Shop front">'],
  ])('%s shows its alt text instead', async (_, html) => {
    draw(html);
    expect((await screen.findByTestId('html-image-alt')).props.children).toBe('Shop front');
    expect(screen.queryByTestId('html-image')).toBeNull();
  });

  test('a picture that fails while drawn gives way to its alt; without alt nothing shows', async () => {
    // The first picture has its size and is drawn at once, so it can fail later through `onError`.
    // The second fails while measured and, having no `alt`, leaves nothing behind.
    draw('<img src="/p.png" width="10" height="10" alt="Shop front"><img src="/broken.png">');
    fireEvent(await screen.findByTestId('html-image'), 'error');
    expect(screen.getByTestId('html-image-alt').props.children).toBe('Shop front');
    expect(screen.queryAllByTestId('html-image-alt')).toHaveLength(1);
  });
});

/**
 * A run of text is an outer text holding one inner text per segment. Keeping only string children
 * drops the outer ones, so each piece is listed once, in cell order.
 */
const cellTexts = (row: ReturnType<typeof screen.getAllByTestId>[number]) =>
  within(row)
    .queryAllByText(/.+/)
    .map((text) => text.props.children)
    .filter((child) => typeof child === 'string');

describe('tables', () => {
  test('a table comes out as rows of cells, a narrow one without scrolling', () => {
    draw(
      '<table><caption>Prices</caption><thead><tr><th>Item</th><th>Price</th></tr></thead>' +
        '<tbody><tr><td>Milk</td><td>1.20</td></tr><tr><td colspan="2">Total 1.20</td></tr></tbody></table>',
    );
    // The caption is drawn outside the grid, so it must not appear among the rows. The widest row
    // has two columns of 160, which fill 320 exactly and need no scrolling.
    const rows = screen.getAllByTestId('html-table-row');
    expect(rows.map(cellTexts)).toEqual([['Item', 'Price'], ['Milk', '1.20'], ['Total 1.20']]);
    expect(screen.getByText('Prices')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Item').props.style).fontWeight).toBe('bold');
    expect(screen.queryByTestId('html-table-scroll')).toBeNull();
  });

  test('a wide table scrolls sideways instead of squeezing its columns', () => {
    // Eight columns would get 40 each; held at the minimum of 96 they need 768, more than the
    // page's 320.
    const cells = Array.from({ length: 8 }, (_, i) => `<td>Column ${i + 1}</td>`).join('');
    draw(`<table><tr>${cells}</tr></table>`);
    expect(within(screen.getByTestId('html-table-scroll')).getByText('Column 8')).toBeTruthy();
  });
});

describe('pre, sup and sub', () => {
  test('pre keeps its lines and blanks, less the line break after its opening tag', () => {
    draw('<pre>\nline one\n    indented  twice</pre><p>  collapsed   here </p>');
    const pre = within(screen.getByTestId('html-pre'));
    // The default normalizer trims and collapses white space, which would hide the very blanks
    // this checks; the identity function compares the text as drawn.
    expect(
      pre.getByText('line one\n    indented  twice', { normalizer: (text) => text }),
    ).toBeTruthy();
    expect(screen.getByText('collapsed here')).toBeTruthy();
  });

  test.each([
    ['sup', 'up', -1],
    ['sub', 'down', 1],
  ])('%s is smaller and moved %s', (tag, shift, sign) => {
    draw(`<p>H<${tag}>2</${tag}>O</p>`);
    const moved = screen.getByTestId(`html-${shift}`);
    // A negative `translateY` moves up. Only the sign is checked, so the exact offset may change
    // freely.
    const [{ translateY }] = StyleSheet.flatten(moved.props.style).transform;
    expect(Math.sign(translateY)).toBe(sign);
    expect(StyleSheet.flatten(within(moved).getByText('2').props.style).fontSize).toBeLessThan(15);
  });
});
