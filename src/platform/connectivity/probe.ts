import { describeError, debugLog } from '../../app/debugLog';
import type { ServerProbe } from './types';

const PROBE_TIMEOUT_MS = 10_000;

/**
 * A probe that asks `url` and counts any HTTP reply, an error page included, as an answer:
 * the question is only whether the server can be reached.
 */
export function httpProbe(
  url: () => string,
  method: 'GET' | 'HEAD',
  fetchImpl: (input: string, init?: RequestInit) => Promise<Response> = (input, init) =>
    globalThis.fetch(input, init),
): ServerProbe {
  return async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetchImpl(url(), { method, signal: controller.signal, cache: 'no-store' });
      return true;
    } catch (error) {
      debugLog('connectivity: the server did not answer', describeError(error));
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
