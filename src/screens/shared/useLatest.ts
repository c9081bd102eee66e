import { useCallback, useEffect, useRef } from 'react';

import { tr, useLanguage, type StringKey } from '../../state/strings';

/**
 * A ref that follows `value` after every render. Handlers that outlive the render that made them
 * (a reply, a position, a timer) read the value of the moment they run from it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** The current language's text of a key, for handlers that run after a language change. */
export function useTextNow(): (key: StringKey) => string {
  const language = useLanguage();
  const latest = useRef(language);
  useEffect(() => {
    latest.current = language;
  }, [language]);
  return useCallback((key: StringKey) => tr(latest.current, key), []);
}
