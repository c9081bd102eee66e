import { formatMoney } from './moneyFormat';

const NBSP = '\u00a0';

describe("money in the rider's language", () => {
  test.each([
    // English keeps the server's text exactly.
    ['€10.00', 'en', '€10.00'],
    ['10.00 €', 'en', '10.00 €'],
    ['$1,234.50', 'en', '$1,234.50'],
    // Spanish: a decimal comma, a point between thousands (from five digits), the symbol after.
    ['€10.00', 'es', `10,00${NBSP}€`],
    ['10.00 €', 'es', `10,00${NBSP}€`],
    ['€9.1', 'es', `9,1${NBSP}€`],
    ['€1234.50', 'es', `1234,50${NBSP}€`],
    ['€12,345.00', 'es', `12.345,00${NBSP}€`],
    ['$7', 'es', `7${NBSP}US$`],
    ['12.40', 'es', '12,40'],
    ['Kč 12.40', 'es', `Kč12,40`],
    // Not plainly an amount: shown as it came.
    ['free', 'es', 'free'],
    ['€10.00 + tip', 'es', '€10.00 + tip'],
    ['€ 10 €', 'es', '€ 10 €'],
    ['', 'es', ''],
    // A language whose formats the app does not know keeps the server's text.
    ['€10.00', 'xx', '€10.00'],
  ])('%j in %s reads %j', (text, code, shown) => {
    expect(formatMoney(text, code)).toBe(shown);
  });

  test('a number and a missing value', () => {
    expect(formatMoney(23.5, 'es')).toBe('23,5');
    expect(formatMoney(undefined, 'es')).toBe('');
    expect(formatMoney(null, 'en')).toBe('');
  });
});
