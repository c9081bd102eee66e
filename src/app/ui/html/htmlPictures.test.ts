/*
 * Checks the picture rules as plain functions, with no rendering: which address a source resolves
 * to, how a length attribute is read, and what box results from declared and natural sizes. Null
 * stands throughout for "cannot be drawn" or "not known".
 */
import { lengthOf, pictureAddress, pictureBox } from './htmlPictures';

const BASE = 'https://brand.example/rider/';

// A source with a scheme is never resolved against the base, so `https:/x.png`, lacking its second
// slash, is refused instead of being read as a path. `media/x.png` keeps the base's `/rider/`
// directory, while a leading slash drops it.
test.each([
  ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ['  HTTP://cdn.example/a.png ', 'HTTP://cdn.example/a.png'],
  ['/media/x.png', 'https://brand.example/media/x.png'],
  ['//cdn.example/x.png', 'https://cdn.example/x.png'],
  ['media/x.png', 'https://brand.example/rider/media/x.png'],
  ['\\media\\x.png', 'https://brand.example/media/x.png'],
  ['javascript:alert(1)', null],
  [' JaVa\tScRiPt:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['file:///sdcard/x.png', null],
  ['content://media/x', null],
  ['https:/x.png', null],
  ['', null],
  [undefined, null],
])('the source %p is drawn from %p', (src, expected) => {
  expect(pictureAddress(src, BASE)).toBe(expected);
});

test('relative sources need a web base; a base without a path resolves from its root', () => {
  expect(pictureAddress('/x.png', 'file:///data/')).toBeNull();
  expect(pictureAddress('x.png', 'http://10.0.2.2:8080')).toBe('http://10.0.2.2:8080/x.png');
});

// The whole value must match, so `100em` is null rather than 100; 50% of 300 is 150.
test.each([
  ['100', 100],
  [' 100px ', 100],
  ['50%', 150],
  ['12.5', 12.5],
  ['0', null],
  ['-20', null],
  ['auto', null],
  ['100em', null],
  [undefined, null],
])('the length %p is %p on a page 300 wide', (value, expected) => {
  expect(lengthOf(value, 300)).toBe(expected);
});

// With only a height, the width comes from the natural ratio: 50 × 300 / 150 = 100. Capping the
// width at 320 leaves the ratio alone, so the height shrinks with it.
test.each([
  ['both sides given', { width: 100, height: 50 }, null, { width: 100, aspectRatio: 2 }],
  [
    'width alone, own ratio',
    { width: 100, height: null },
    { width: 400, height: 100 },
    { width: 100, aspectRatio: 4 },
  ],
  ['width alone, ratio unknown yet', { width: 100, height: null }, null, null],
  [
    'height alone',
    { width: null, height: 50 },
    { width: 300, height: 150 },
    { width: 100, aspectRatio: 2 },
  ],
  [
    'nothing given',
    { width: null, height: null },
    { width: 120, height: 60 },
    { width: 120, aspectRatio: 2 },
  ],
  ['wider than the page', { width: 900, height: 300 }, null, { width: 320, aspectRatio: 3 }],
  [
    'own size wider than the page',
    { width: null, height: null },
    { width: 1000, height: 500 },
    { width: 320, aspectRatio: 2 },
  ],
])('%s', (_, declared, natural, expected) => {
  expect(pictureBox(declared, natural, 320)).toEqual(expected);
});
