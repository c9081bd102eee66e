import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Theme } from '../Theme';
import { shieldTouches } from './TouchShield';
import { MIN_TOUCH_TARGET, touchTarget } from './touchTarget';

export type AlertButton = { text: string; onPress?: () => void };
export type AlertOptions = {
  cancelable?: boolean;
  onDismiss?: () => void;
  /** Told once when the dialog leaves the host, however it went (button, back, stack reset). */
  onClose?: () => void;
};

export type PromptRequest = {
  title: string;
  message?: string;
  placeholder?: string;
  initialText?: string;
  cancelText: string;
  submitText: string;
  onCancel?: () => void;
  /** Returning false keeps the prompt open (for example while the text is still empty). */
  onSubmit: (text: string) => boolean | void;
  /** Shown in the prompt when a submit was refused, so the refusal is not silent. */
  refusedHint?: string;
  /** Ready texts a press puts into the field, still open to editing. */
  choices?: readonly string[];
  /** The spoken name of the row of choices. */
  choicesLabel?: string;
  onClose?: () => void;
};

type AlertDialog = {
  kind: 'alert';
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
  onClose?: () => void;
};
type PromptDialog = PromptRequest & { kind: 'prompt'; id: number };
type Dialog = AlertDialog | PromptDialog;

/** A plain description of the dialog on screen, for tests and diagnostics. */
export type ShownDialog = {
  kind: 'alert' | 'prompt';
  title: string;
  message: string;
  buttons: string[];
};

// Dialogs wait their turn: a second alert raised while one is open (an update offer arriving
// over a permission request) is shown after the first closes instead of being lost.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(): void {
  listeners.forEach((listener) => listener());
}

function sameDialog(a: Dialog, b: Dialog): boolean {
  const shownA = shownOf(a);
  const shownB = shownOf(b);
  return (
    shownA.kind === shownB.kind &&
    shownA.title === shownB.title &&
    shownA.message === shownB.message &&
    shownA.buttons.join('\n') === shownB.buttons.join('\n')
  );
}

/**
 * Queues a dialog unless the same one (same kind, texts and buttons) is open or waiting: two
 * presses in one frame must not leave a second copy behind the first, whose buttons would then
 * act on a screen that has moved on. Returns whether the dialog was taken.
 */
function enqueue(dialog: Dialog): boolean {
  if (queue.some((queued) => sameDialog(queued, dialog))) return false;
  queue = [...queue, dialog];
  publish();
  return true;
}

function close(id: number): boolean {
  const dialog = queue[0];
  if (dialog?.id !== id) return false;
  queue = queue.slice(1);
  // Gone at once, so only a finger still down on it can fall through; the rider's next touch,
  // on whatever it uncovers, is meant for that.
  shieldTouches();
  publish();
  dialog.onClose?.();
  return true;
}

export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): boolean {
  return enqueue({
    kind: 'alert',
    id: nextId++,
    title,
    message,
    // Like the platform's alert: a dialog without buttons still gets one way out.
    buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable ?? false,
    onDismiss: options.onDismiss,
    onClose: options.onClose,
  });
}

export function showPrompt(request: PromptRequest): boolean {
  return enqueue({ ...request, kind: 'prompt', id: nextId++ });
}

function shownOf(dialog: Dialog): ShownDialog {
  return dialog.kind === 'alert'
    ? {
        kind: 'alert',
        title: dialog.title,
        message: dialog.message,
        buttons: dialog.buttons.map((b) => b.text),
      }
    : {
        kind: 'prompt',
        title: dialog.title,
        message: dialog.message ?? '',
        buttons: [dialog.cancelText, dialog.submitText],
      };
}

export function getShownDialog(): ShownDialog | null {
  const dialog = queue[0];
  return dialog ? shownOf(dialog) : null;
}

/**
 * Drops every open and waiting dialog without running any of their buttons (a stack reset, test
 * isolation); each is still told it closed, so the control that opened it is free again.
 */
export function dismissAllDialogs(): void {
  const dropped = queue;
  queue = [];
  publish();
  dropped.forEach((dialog) => dialog.onClose?.());
}

function pressAlertButton(dialog: AlertDialog, button: AlertButton): void {
  // Closed first, so a handler that raises the next dialog sees a free host.
  if (close(dialog.id)) button.onPress?.();
}

function dismissAlert(dialog: AlertDialog): void {
  if (dialog.cancelable && close(dialog.id)) dialog.onDismiss?.();
}

function DialogButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

function PromptBody({ dialog }: { dialog: PromptDialog }) {
  const [text, setText] = useState(dialog.initialText ?? '');
  const [refused, setRefused] = useState(false);
  const cancel = () => {
    if (close(dialog.id)) dialog.onCancel?.();
  };
  const submit = () => {
    if (dialog.onSubmit(text) !== false) close(dialog.id);
    else setRefused(true);
  };
  const edit = (next: string) => {
    setText(next);
    setRefused(false);
  };
  return (
    <>
      <Text accessibilityRole="header" style={styles.title}>
        {dialog.title}
      </Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      <TextInput
        testID="dialog-prompt-input"
        accessibilityLabel={dialog.placeholder || dialog.title}
        autoFocus
        value={text}
        onChangeText={edit}
        placeholder={dialog.placeholder}
        placeholderTextColor="#757575"
        style={styles.input}
        onSubmitEditing={submit}
      />
      {refused && dialog.refusedHint ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.hint}>
          {dialog.refusedHint}
        </Text>
      ) : null}
      {dialog.choices && dialog.choices.length > 0 ? (
        <View accessibilityLabel={dialog.choicesLabel} style={styles.choices}>
          {dialog.choices.map((choice) => (
            <Pressable
              key={choice}
              accessibilityRole="button"
              accessibilityLabel={choice}
              accessibilityState={{ selected: choice === text }}
              onPress={() => edit(choice)}
              style={({ pressed }) => [
                styles.choice,
                choice === text && styles.choiceChosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, choice === text && styles.choiceTextChosen]}>
                {choice}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.buttons}>
        <DialogButton text={dialog.cancelText} onPress={cancel} />
        <DialogButton text={dialog.submitText} onPress={submit} />
      </View>
    </>
  );
}

function AlertBody({ dialog }: { dialog: AlertDialog }) {
  return (
    <>
      {dialog.title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {dialog.title}
        </Text>
      ) : null}
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      <View style={styles.buttons}>
        {dialog.buttons.map((button, index) => (
          <DialogButton
            key={`${index}-${button.text}`}
            text={button.text}
            onPress={() => pressAlertButton(dialog, button)}
          />
        ))}
      </View>
    </>
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentDialog(): Dialog | null {
  return queue[0] ?? null;
}

/** Hosts the app's alerts and prompts; mounted once at the root. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog);

  if (!dialog) return null;

  // The back button closes a cancelable alert or cancels a prompt; a stray tap beside a prompt
  // must not throw away what the rider typed.
  const onBack = () => {
    if (dialog.kind === 'alert') dismissAlert(dialog);
    else if (close(dialog.id)) dialog.onCancel?.();
  };
  const onBackdrop = () => {
    if (dialog.kind === 'alert') dismissAlert(dialog);
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onBack}
      statusBarTranslucent
      // The web build draws the modal as a dialog, which needs a name; the title is that name.
      aria-label={dialog.title || dialog.message}
    >
      <View style={styles.overlay}>
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
        />
        <View accessibilityViewIsModal style={styles.box}>
          {dialog.kind === 'alert' ? (
            <AlertBody dialog={dialog} />
          ) : (
            <PromptBody key={dialog.id} dialog={dialog} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: Colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Colors.surface,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 8,
  },
  title: {
    ...Theme.textFont,
    fontSize: 18,
    fontWeight: '700',
    color: Colors.textStrong,
    marginBottom: 8,
  },
  message: { ...Theme.textFont, fontSize: 15, color: Colors.textMuted, marginBottom: 8 },
  hint: { ...Theme.textFont, fontSize: 14, color: Colors.danger, marginBottom: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
  choice: {
    minHeight: MIN_TOUCH_TARGET,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: Theme.primaryColor,
  },
  choiceChosen: { backgroundColor: Theme.primaryColor },
  choiceText: { ...Theme.textFont, flexShrink: 1, fontSize: 14, color: Theme.primaryColor },
  choiceTextChosen: { color: Colors.onPrimary },
  input: {
    ...Theme.textFont,
    minHeight: MIN_TOUCH_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: Theme.primaryColor,
    fontSize: 16,
    color: Colors.textStrong,
    marginVertical: 8,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
  button: {
    ...touchTarget,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { ...Theme.textFont, fontSize: 15, fontWeight: '700', color: Theme.primaryColor },
});
