/**
 * A service whose implementation is built the first time one of its members is read, so the
 * module behind it (and the library that module imports) is loaded on first use, not at start.
 * Members keep their identity across reads: a component such as the map view must stay the
 * same component from one render to the next.
 */
export function lazyService<T extends object>(build: () => T): T {
  let instance: T | null = null;
  const members = new Map<PropertyKey, unknown>();
  const real = (): T => (instance ??= build());
  return new Proxy({} as T, {
    get(_target, key) {
      if (members.has(key)) return members.get(key);
      const service = real();
      const value: unknown = Reflect.get(service, key);
      const member = typeof value === 'function' ? value.bind(service) : value;
      // Plain values may change on the service (a state getter); only functions are kept.
      if (typeof value === 'function') members.set(key, member);
      return member;
    },
    has: (_target, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor(_target, key) {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}
