import type { Services } from './services';

let current: Services | null = null;

/** Set once at start (and by tests) for code that runs outside the screens' provider. */
export function setServices(services: Services | null): void {
  current = services;
}

export function getServices(): Services {
  if (current === null) {
    throw new Error(
      'Services are not set: call setServices(createServices()) at start before using them.',
    );
  }
  return current;
}
