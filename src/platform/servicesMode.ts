import { debugWarn } from '../app/debugLog';
import type { ServicesMode } from '../app/brandDefaults';

/** Reads the build setting; empty means the platform's default, an unknown word is reported. */
export function servicesModeOf(setting: string, platformDefault: ServicesMode): ServicesMode {
  const word = setting.trim().toLowerCase();
  if (word === 'native' || word === 'sandbox') return word;
  if (word !== '') {
    debugWarn(
      `services setting "${setting}" is neither native nor sandbox; using ${platformDefault}`,
    );
  }
  return platformDefault;
}
