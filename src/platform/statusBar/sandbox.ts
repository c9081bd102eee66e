import type { StatusBarService } from './types';

/** A browser page has no status bar to colour. */
export function createSandboxStatusBar(): StatusBarService {
  return {
    setBackgroundColor: () => undefined,
    setStyle: () => undefined,
    setHidden: () => undefined,
  };
}
