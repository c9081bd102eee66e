// Test helper: makes the official AsyncStorage jest mock fail chosen calls. Its methods are
// already jest.fn()s, which jest.spyOn hands back unwrapped and restoreAllMocks cannot restore,
// so the original implementations are kept here and put back by `restoreStore()`.
import AsyncStorage from '@react-native-async-storage/async-storage';

type Method = 'getItem' | 'setItem' | 'multiGet' | 'multiSet' | 'removeItem';
type AnyFn = (...args: unknown[]) => unknown;

const originals = new Map<Method, AnyFn>();

function mockOf(method: Method): jest.Mock {
  return AsyncStorage[method] as unknown as jest.Mock;
}

/**
 * From now on `method` rejects with `error` whenever `when(args)` holds. Note that the mock's
 * getItem and setItem run through multiGet and multiSet.
 */
export function failStore(
  method: Method,
  error: Error = new Error(`AsyncStorage.${method} failed`),
  when: (args: unknown[]) => boolean = () => true,
): void {
  const mock = mockOf(method);
  if (!originals.has(method)) originals.set(method, mock.getMockImplementation() as AnyFn);
  const original = originals.get(method)!;
  mock.mockImplementation((...args: unknown[]) =>
    when(args) ? Promise.reject(error) : original(...args),
  );
}

export function restoreStore(): void {
  originals.forEach((impl, method) => mockOf(method).mockImplementation(impl));
  originals.clear();
}

/** Empties the store and forgets the recorded calls. */
export async function resetStore(): Promise<void> {
  restoreStore();
  await AsyncStorage.clear();
  (['getItem', 'setItem', 'multiGet', 'multiSet', 'removeItem'] as const).forEach((m) =>
    mockOf(m).mockClear(),
  );
}
