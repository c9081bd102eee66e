import { useCallback, useMemo } from 'react';

/** An id as the server may send it, a number or a text; null for none. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Keys for the rows of a list that keeps what the server sends, repeats included: a row's own
 * key, with its count appended from its second time on, so the list never holds two rows under
 * one key; a row without a key of its own is known by its place. Appending a page keeps the keys
 * of the rows before it.
 */
export function rowKeysOf<T>(rows: readonly T[], keyOf: (row: T) => string | null): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const key = keyOf(row);
    if (key === null) return `at-${index}`;
    const times = (seen.get(key) ?? 0) + 1;
    seen.set(key, times);
    return times === 1 ? `id-${key}` : `id-${key}~${times}`;
  });
}

/** The list's keyExtractor for `rows`. */
export function useRowKeys<T>(
  rows: readonly T[],
  keyOf: (row: T) => string | null,
): (row: T, index: number) => string {
  const keys = useMemo(() => rowKeysOf(rows, keyOf), [rows, keyOf]);
  return useCallback((_row: T, index: number) => keys[index] ?? `at-${index}`, [keys]);
}
