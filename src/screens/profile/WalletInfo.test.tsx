/*
 * Renders the wallet screen and checks its fixed texts, then reads the id, amount text and colour
 * out of each transaction row.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { WalletInfo } from './WalletInfo';

describe('WalletInfo', () => {
  test('shows the fixed balance and the six sample rows in order, amounts signed by type', async () => {
    renderScreen(WalletInfo);

    expect(await screen.findByText('Balance Availble')).toBeTruthy();
    expect(screen.getByText(' 1000.0  ')).toBeTruthy();
    expect(screen.getByText('(USD)')).toBeTruthy();
    expect(screen.getByText(':Transactions History:')).toBeTruthy();

    // The pattern matches any non-empty text, in tree order: label, id, date, amount. Hence index
    // 1 is the id and the last entry the amount.
    const rows = screen.getAllByTestId('wallet-transaction').map((row) => {
      const texts = within(row).getAllByText(/./);
      const amount = texts[texts.length - 1];
      return [
        texts[1].props.children,
        amount.props.children,
        StyleSheet.flatten(amount.props.style).color,
      ];
    });
    // Comparing the whole array fixes both the order and the number of rows.
    expect(rows).toEqual([
      ['123451', ' +100 ', '#1B7F3B'],
      ['123452', ' +200 ', '#1B7F3B'],
      ['123453', ' -200.45 ', '#C62828'],
      ['123454', ' +500.3 ', '#1B7F3B'],
      ['123455', ' -700 ', '#C62828'],
      // No type: no amount at all.
      ['123456', ' ... ', '#6B7280'],
    ]);
  });
});
