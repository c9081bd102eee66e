/**
 * Switches for the device key-value store in tests. The store's test double is made of mock
 * functions whose implementations are the storage itself, so spying on them and restoring the spy
 * would wipe the storage for later tests; these helpers swap implementations and put them back
 * after each test. Note that in the double getItem/setItem go through multiGet/multiSet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export type DeviceStoreMethod =
  'getItem' | 'setItem' | 'removeItem' | 'multiGet' | 'multiSet' | 'multiRemove';

type StoreMock = jest.Mock<Promise<unknown>, unknown[]>;

const storeMock = (method: DeviceStoreMethod) => AsyncStorage[method] as unknown as StoreMock;

const restores: (() => void)[] = [];

/**
 * From now on until the test ends, calls of `method` for which `when` holds reject with `error`;
 * the others reach the store as usual.
 */
export function failDeviceStore(
  method: DeviceStoreMethod,
  when: (...args: unknown[]) => boolean = () => true,
  error: Error = new Error(`device store ${method} failed`),
): void {
  const mock = storeMock(method);
  const original = mock.getMockImplementation();
  if (!original) throw new Error(`the device store double has no ${method}`);
  mock.mockImplementation((...args: unknown[]) =>
    when(...args) ? Promise.reject(error) : original(...args),
  );
  restores.push(() => mock.mockImplementation(original));
}

/** The argument lists of every call of `method` during this test, in order. */
export function deviceStoreCalls(method: DeviceStoreMethod): unknown[][] {
  return storeMock(method).mock.calls;
}

afterEach(() => {
  while (restores.length > 0) restores.pop()!();
  (['getItem', 'setItem', 'removeItem', 'multiGet', 'multiSet', 'multiRemove'] as const).forEach(
    (method) => storeMock(method).mockClear(),
  );
});
