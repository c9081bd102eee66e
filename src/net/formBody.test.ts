/*
 * Checks the form encoder against Node's URLSearchParams, which serves both as the reader of the
 * body and as the model for its exact text. The remaining tests cover field order, missing values
 * and text that is not valid Unicode.
 */
import { URLSearchParams } from 'url';

import { encodeFormValue, formBody } from './formBody';

describe('formBody', () => {
  // The entry that looks encoded already must be encoded again (%26 becomes %2526), or the server
  // would read "&" instead of what was typed.
  const tricky = [
    'p&ss=word',
    '1+1=2',
    '100% sure',
    '  two  blanks ',
    'Zoë Ünal-Çelik',
    'пароль',
    '密码',
    'rider 🛵',
    "it's (fine)!~*",
    'a\r\nb\tc',
    '%26already%20encoded',
    '',
  ];

  test.each(tricky)(
    '%j reaches the server unchanged, written as URLSearchParams writes it',
    (value) => {
      // The second field shows that no "&" or "=" in the value ends it early.
      const body = formBody([
        ['password', value],
        ['next', 'x'],
      ]);
      const parsed = new URLSearchParams(body);
      expect([...parsed.entries()]).toEqual([
        ['password', value],
        ['next', 'x'],
      ]);
      expect(body).toBe(
        new URLSearchParams([
          ['password', value],
          ['next', 'x'],
        ]).toString(),
      );
    },
  );

  test('keeps the caller order and writes numbers and booleans as their text', () => {
    expect(
      formBody([
        ['order_id', 17],
        ['status', 'Picked Up'],
        ['is_guest', false],
      ]),
    ).toBe('order_id=17&status=Picked+Up&is_guest=false');
  });

  // Zero is kept, so only null and undefined count as missing.
  test('missing values become empty, never the word null', () => {
    expect(
      formBody([
        ['a', null],
        ['b', undefined],
        ['c', 0],
      ]),
    ).toBe('a=&b=&c=0');
  });

  test('a lone surrogate half is replaced instead of throwing', () => {
    expect(() => encodeFormValue('x\uD800y')).not.toThrow();
    // An empty name leaves "=" in front, which slice(1) removes.
    expect(encodeFormValue('x\uD800y')).toBe(
      new URLSearchParams([['', 'x\uD800y']]).toString().slice(1),
    );
  });

  test('an empty field list gives an empty body', () => {
    expect(formBody([])).toBe('');
  });
});
