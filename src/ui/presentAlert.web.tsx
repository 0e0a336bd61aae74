/*
 * Draws alert dialogs in the browser from a queue kept at module level, outside React, so
 * presentAlert can be called from any code. It appends an entry and notifies the listeners, and
 * AlertHost, subscribed through useSyncExternalStore, shows the head of the queue in a Modal.
 * Pressing a button removes that entry, which brings up the next one, and then runs the button's
 * handler. Alerts raised before the host mounts wait in the queue and appear once it does.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import type { AlertButton } from './alert';
import { colors, face, overlay, radius, shadow, space, typeRoles } from './theme';

// react-native-web's Alert does nothing, so dialogs wait in this queue and AlertHost draws the
// first one. A dialog opened from a button handler queues behind nothing: the pressed one is gone.
type PendingAlert = { id: number; title: string; body?: string; buttons?: AlertButton[] };

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Kept at module level so its identity is stable; a function created inside AlertHost would make
 * React unsubscribe and subscribe again on each render.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the stored entry itself, because useSyncExternalStore compares snapshots by identity and
 * a fresh copy per call would re-render endlessly. Appending behind an open dialog leaves the head
 * the same, so that dialog is not redrawn.
 */
function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

/**
 * Filters by id instead of dropping the head, so a repeated call for a dialog already gone cannot
 * remove the one that followed it.
 */
function dismiss(id: number) {
  queue = queue.filter((pending) => pending.id !== id);
  listeners.forEach((listener) => listener());
}

export function presentAlert(title: string, body?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, body, buttons }];
  listeners.forEach((listener) => listener());
}

const textColor = {
  default: colors.lacquer,
  cancel: colors.inkMuted,
  destructive: colors.oxblood,
};

/** Draws the web's dialogs; mount once near the root of the app. */
export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!pending) return null;

  // A missing list and an empty one both give a single OK button. It has no onPress, so pressing
  // it just closes the dialog.
  const buttons: AlertButton[] = pending.buttons?.length
    ? pending.buttons
    : [{ text: t('alert.ok') }];
  // Removing the entry first means the dialog closes even if the handler throws, and an alert
  // raised by the handler lines up after those already waiting.
  const press = (button: AlertButton) => {
    dismiss(pending.id);
    button.onPress?.();
  };
  // Used when the Modal asks to close, as on Escape. Without a button of style "cancel" the
  // request is ignored and the user has to press a button; that includes the default OK dialog.
  const cancel = buttons.find((button) => button.style === 'cancel');

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && press(cancel)}>
      <View style={styles.scrim}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${pending.id}`}
          style={styles.dialog}
        >
          <Text nativeID={`alert-title-${pending.id}`} style={styles.title}>
            {pending.title}
          </Text>
          {pending.body ? <Text style={styles.body}>{pending.body}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, { color: textColor[button.style ?? 'default'] }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: overlay(0.45),
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.xl,
    ...shadow.raised,
  },
  title: { ...typeRoles.heading, color: colors.ink },
  body: { ...typeRoles.body, color: colors.inkMuted, marginTop: space.sm },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: space.lg,
    gap: space.sm,
  },
  button: { minHeight: 40, paddingHorizontal: space.md, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  buttonText: { ...face(typeRoles.heading.fontFamily), fontSize: typeRoles.bodyMedium.fontSize },
});
