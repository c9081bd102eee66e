import { useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useMessageBarOffset } from './MessageBarAnchor';
import { Theme } from '../Theme';
import { touchTarget } from './touchTarget';

export { MessageBarAnchor, MessageBarAnchorScope } from './MessageBarAnchor';

/**
 * The platform's long duration for a message bar: Android's Snackbar.LENGTH_LONG, which the
 * Material Components SnackbarManager turns into LONG_DURATION_MS = 2750 ms. (3500 ms is the
 * long duration of a Toast, another kind of message.)
 */
export const MESSAGE_BAR_DURATION_MS = 2750;
/** The platform message bar's own background. */
export const MESSAGE_BAR_DEFAULT_BACKGROUND = '#323232';

export type MessageBarMessage = {
  text: string;
  backgroundColor?: string;
  actionColor?: string;
};

type ShownMessage = MessageBarMessage & { id: number };
type Listener = () => void;

// One bar for the whole app: the controller lives at module level so that code outside React
// (the request client) can show messages, and a new message simply replaces the shown one.
let shown: ShownMessage | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(message: ShownMessage | null): void {
  shown = message;
  listeners.forEach((listener) => listener());
}

function clearHideTimer(): void {
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
}

export function showMessageBar(message: MessageBarMessage): void {
  clearHideTimer();
  const next: ShownMessage = { ...message, id: nextId++ };
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (shown?.id === next.id) publish(null);
  }, MESSAGE_BAR_DURATION_MS);
  publish(next);
}

export function hideMessageBar(): void {
  clearHideTimer();
  publish(null);
}

/** The message on screen now, or null; for tests and for code that must not stack messages. */
export function getShownMessageBar(): MessageBarMessage | null {
  if (!shown) return null;
  const { id: _id, ...message } = shown;
  return message;
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentMessage(): ShownMessage | null {
  return shown;
}

export function MessageBarHost() {
  const message = useSyncExternalStore(subscribe, currentMessage);
  // Without a provider (tests, a bare root) the context is null and the bar sits at the edge.
  const insets = useContext(SafeAreaInsetsContext);
  // Above the tab bar and the screen's bottom buttons, which then also cover the system's inset.
  const anchorOffset = useMessageBarOffset();

  if (!message) return null;

  return (
    <View
      testID="message-bar-area"
      pointerEvents="box-none"
      style={[styles.overlay, { bottom: anchorOffset }]}
    >
      <View
        testID="message-bar"
        style={[
          styles.bar,
          {
            backgroundColor: message.backgroundColor ?? MESSAGE_BAR_DEFAULT_BACKGROUND,
            paddingBottom: 6 + (anchorOffset > 0 ? 0 : (insets?.bottom ?? 0)),
          },
        ]}
      >
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
          {message.text}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ok"
          hitSlop={8}
          onPress={hideMessageBar}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, { color: message.actionColor ?? '#FFFFFF' }]}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 6,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 48,
    elevation: 6,
  },
  text: { ...Theme.textFont, flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 8 },
  action: {
    ...touchTarget,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  actionText: { ...Theme.textFont, fontSize: 14, fontWeight: '700' },
});
