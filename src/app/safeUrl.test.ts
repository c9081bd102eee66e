/*
 * Pins the URL gate with two tables, one of values that must pass and one of values that must be
 * refused, both through the same boolean check.
 */
import { isSafeExternalUrl } from './safeUrl';

describe('isSafeExternalUrl', () => {
  test.each([
    'https://play.google.com/store/apps/details?id=x',
    'HTTP://brand.test/page',
    '  https://brand.test/padded  ',
    'tel:+441234567',
    'tel:',
    'mailto:help@brand.test',
    'market://details?id=com.korvane.groceryrider',
    '\thttps://brand.test/\n',
  ])('lets %j through', (url) => {
    expect(isSafeExternalUrl(url)).toBe(true);
  });

  // U+200B is neither in the control range nor removed by trim(), so that https address shows no
  // scheme at its start.
  test.each([
    'javascript:alert(1)',
    ' JaVaScript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    'javascript\u0000:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/secret',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external',
    'vbscript:msgbox',
    'sms:123',
    '//evil.test/path',
    'www.brand.test',
    '\u200Bhttps://brand.test',
    '',
    null,
    undefined,
    42,
  ])('refuses %j', (url) => {
    expect(isSafeExternalUrl(url)).toBe(false);
  });
});
