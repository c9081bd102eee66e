// The brand's own values live in brandDefaults.json so that app.config.ts (evaluated by Node,
// which cannot load TypeScript modules) reads the same ones. A build overrides them through
// EXPO_PUBLIC_* settings, so pointing a build at another server needs no code change.
import defaults from './brandDefaults.json';

export const BRAND_DEFAULTS: Readonly<typeof defaults> = defaults;

export type ServicesMode = 'native' | 'sandbox';
