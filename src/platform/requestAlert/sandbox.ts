import { Asset } from 'expo-asset';

import { debugLog, debugWarn, describeError } from '../../app/debugLog';
import { whenIdle } from '../../app/whenIdle';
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
  /** Runs work at the page's next idle moment. */
  whenIdle: (run: () => void) => void;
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
    whenIdle: (run) => whenIdle(run, 1000),
  };
}

type Part = { start(texts: RequestAlertTexts): void; stop(): void };

/**
 * The chime looped through Web Audio. Browsers let a page start audio only once the rider has
 * touched it, so the context is made after the first gesture, and a request that came before that
 * rings from then on. The gesture itself only books the work for the page's next idle moment:
 * making the context and decoding the chime take a press's handler some 15 ms, which the press
 * (LOGIN, most often) must not wait for. The page's activation outlives the gesture, so the
 * context made then runs.
 */
function webChime(env: WebAlertEnv): Part {
  let context: AudioContext | null = null;
  let buffer: Promise<AudioBuffer> | null = null;
  let source: AudioBufferSourceNode | null = null;
  let wanted = false;
  let booked = false;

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
    if (!context || !wanted || source) return;
    const audio = context;
    void audio
      .resume()
      .then(() => bufferOf(audio))
      .then((decoded) => {
        if (!wanted || source) return;
        const node = audio.createBufferSource();
        node.buffer = decoded;
        node.loop = true;
        node.connect(audio.destination);
        node.start();
        source = node;
      })
      .catch((error: unknown) => debugWarn('request alert: no sound', describeError(error)));
  };

  const prepare = () => {
    booked = false;
    if (!env.AudioContext) return;
    try {
      context ??= new env.AudioContext();
    } catch (error) {
      debugWarn('request alert: no audio context', describeError(error));
      return;
    }
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    // Fetched and decoded now, so that the first ring starts without a wait.
    bufferOf(context).catch(() => undefined);
    sound();
  };

  const onGesture = () => {
    if (booked) return;
    booked = true;
    env.whenIdle(prepare);
  };
  for (const gesture of GESTURES) env.document?.addEventListener(gesture, onGesture, true);

  return {
    start() {
      wanted = true;
      sound();
    },
    stop() {
      wanted = false;
      try {
        source?.stop();
      } catch {
        // Already ended.
      }
      source?.disconnect();
      source = null;
    },
  };
}

/** The page title alternating with the alert's. */
function titleSwap(doc: Document | null): Part {
  let timer: ReturnType<typeof setInterval> | null = null;
  let alertTitle: string | null = null;
  let appTitle = '';
  const swap = () => {
    if (!doc || alertTitle === null) return;
    // The app (its navigation) may set its own title meanwhile; that is the one to come back to.
    if (doc.title !== alertTitle) {
      appTitle = doc.title;
      doc.title = alertTitle;
    } else {
      doc.title = appTitle;
    }
  };
  return {
    start(texts) {
      alertTitle = texts.title;
      swap();
      timer = setInterval(swap, TITLE_SWAP_MS);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
      if (doc && doc.title === alertTitle) doc.title = appTitle;
      alertTitle = null;
    },
  };
}

/** While the page is hidden and the browser allows it, a system notification that brings it back. */
function hiddenPageNotice(env: WebAlertEnv, onClick: () => void): Part {
  let texts: RequestAlertTexts | null = null;
  let notice: Notification | null = null;
  const show = () => {
    const { document: doc, Notification: Ctor } = env;
    if (!texts || notice || !doc || doc.visibilityState !== 'hidden') return;
    if (!Ctor || Ctor.permission !== 'granted') return;
    try {
      const shown = new Ctor(texts.title, { body: texts.body, tag: NOTIFICATION_TAG });
      shown.onclick = () => {
        env.focusWindow();
        shown.close();
        onClick();
      };
      notice = shown;
    } catch (error) {
      debugLog('request alert: no system notification', describeError(error));
    }
  };
  env.document?.addEventListener('visibilitychange', show);
  return {
    start(next) {
      texts = next;
      show();
    },
    stop() {
      texts = null;
      notice?.close();
      notice = null;
    },
  };
}

/**
 * The web build's alert: the chime, the page title alternating with the alert's, and, while
 * the page is hidden and the browser allows it, a system notification that brings the page back
 * and asks for the requests.
 */
export function createSandboxRequestAlert(
  env: WebAlertEnv = browserAlertEnv(),
): RequestAlertService {
  const opened = createEmitter<void>();
  const parts = [
    webChime(env),
    titleSwap(env.document),
    hiddenPageNotice(env, () => opened.emit()),
  ];
  let ringing = false;
  return {
    start(texts) {
      // A ring already going stays the one ring.
      if (ringing) return;
      ringing = true;
      for (const part of parts) part.start(texts);
    },
    stop() {
      if (!ringing) return;
      ringing = false;
      for (const part of parts) part.stop();
    },
    onOpenRequested: (listener) => opened.subscribe(listener),
  };
}
