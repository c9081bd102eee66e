import { Asset } from 'expo-asset';

import { debugLog, debugWarn, describeError } from '../../app/debugLog';
import { createEmitter } from '../shared/emitter';
import { REQUEST_ALERT_SOUND } from './sound';
import type { RequestAlertService, RequestAlertTexts } from './types';

/** How often the page title changes between the app's and the alert's while it rings. */
export const TITLE_SWAP_MS = 1000;
const NOTIFICATION_TAG = 'request-alert';
// Pointer, key and touch ends all count as a gesture that lets a page start its audio.
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

type AudioContextCtor = new () => AudioContext;
type NotificationCtor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
};

/** What the web alert takes from the browser; tests hand in their own. */
export type WebAlertEnv = {
  document: Document | null;
  AudioContext: AudioContextCtor | null;
  Notification: NotificationCtor | null;
  soundUrl: () => string;
  focusWindow: () => void;
};

export function browserAlertEnv(): WebAlertEnv {
  const g = globalThis as {
    document?: Document;
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
    Notification?: NotificationCtor;
    focus?: () => void;
  };
  return {
    document: g.document && typeof g.document.addEventListener === 'function' ? g.document : null,
    AudioContext: g.AudioContext ?? g.webkitAudioContext ?? null,
    Notification: typeof g.Notification === 'function' ? g.Notification : null,
    soundUrl: () => Asset.fromModule(REQUEST_ALERT_SOUND).uri,
    focusWindow: () => g.focus?.(),
  };
}

/**
 * The web build's alert: the bundled chime looped through Web Audio, which browsers let a page
 * start only after the rider has touched it (the context is made at the first gesture, so a
 * request that came before rings from the next one); the page title alternating with the
 * alert's; and, while the page is hidden and the browser allows it, a system notification that
 * brings the page back and asks for the requests.
 */
export function createSandboxRequestAlert(
  env: WebAlertEnv = browserAlertEnv(),
): RequestAlertService {
  const opened = createEmitter<void>();
  let context: AudioContext | null = null;
  let buffer: Promise<AudioBuffer> | null = null;
  let source: AudioBufferSourceNode | null = null;
  let texts: RequestAlertTexts | null = null;
  let titleTimer: ReturnType<typeof setInterval> | null = null;
  let appTitle = '';
  let notice: Notification | null = null;

  const bufferOf = (audio: AudioContext) => {
    buffer ??= fetch(env.soundUrl())
      .then((reply) => reply.arrayBuffer())
      .then((bytes) => audio.decodeAudioData(bytes));
    buffer.catch(() => {
      buffer = null;
    });
    return buffer;
  };

  const sound = () => {
    if (!context || !texts || source) return;
    const audio = context;
    void audio
      .resume()
      .then(() => bufferOf(audio))
      .then((decoded) => {
        if (!texts || source || context !== audio) return;
        const node = audio.createBufferSource();
        node.buffer = decoded;
        node.loop = true;
        node.connect(audio.destination);
        node.start();
        source = node;
      })
      .catch((error: unknown) => debugWarn('request alert: no sound', describeError(error)));
  };

  const unlock = () => {
    if (!env.AudioContext) return;
    if (!context) {
      try {
        context = new env.AudioContext();
      } catch (error) {
        debugWarn('request alert: no audio context', describeError(error));
        return;
      }
    }
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    sound();
  };

  const swapTitle = () => {
    const doc = env.document;
    if (!doc || !texts) return;
    // The app (its navigation) may set its own title meanwhile; that is the one to come back to.
    if (doc.title !== texts.title) {
      appTitle = doc.title;
      doc.title = texts.title;
    } else {
      doc.title = appTitle;
    }
  };

  const notifyIfHidden = () => {
    const doc = env.document;
    const Ctor = env.Notification;
    if (!texts || notice || !doc || doc.visibilityState !== 'hidden') return;
    if (!Ctor || Ctor.permission !== 'granted') return;
    try {
      const shown = new Ctor(texts.title, { body: texts.body, tag: NOTIFICATION_TAG });
      shown.onclick = () => {
        env.focusWindow();
        shown.close();
        opened.emit();
      };
      notice = shown;
    } catch (error) {
      debugLog('request alert: no system notification', describeError(error));
    }
  };

  env.document?.addEventListener('visibilitychange', notifyIfHidden);
  for (const gesture of GESTURES) env.document?.addEventListener(gesture, unlock, true);

  return {
    start(next) {
      const wasRinging = texts !== null;
      texts = next;
      if (wasRinging) return;
      sound();
      swapTitle();
      titleTimer = setInterval(swapTitle, TITLE_SWAP_MS);
      notifyIfHidden();
    },
    stop() {
      if (!texts) return;
      const alertTitle = texts.title;
      texts = null;
      if (titleTimer) clearInterval(titleTimer);
      titleTimer = null;
      if (env.document && env.document.title === alertTitle) env.document.title = appTitle;
      try {
        source?.stop();
      } catch {
        // Already ended.
      }
      source?.disconnect();
      source = null;
      notice?.close();
      notice = null;
    },
    onOpenRequested: (listener) => opened.subscribe(listener),
  };
}
