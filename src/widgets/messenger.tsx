import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';

export type MessageKind = 'success' | 'error' | 'info';

export interface Message {
  id: number;
  text: string;
  kind: MessageKind;
  durationMs: number;
}

type Listener = (message: Message) => void;

// Hosts stack up: a sheet's Modal covers the root host, so the newest host shows the message.
const listeners: Listener[] = [];
let nextId = 1;

/** Shows a transient message at the bottom of the screen (4 s unless told otherwise). */
export function showMessage(
  text: string,
  kind: MessageKind = 'info',
  durationMs = 4000,
): void {
  const message = { id: nextId++, text, kind, durationMs };
  listeners[listeners.length - 1]?.(message);
}

export const showSuccess = (text: string, durationMs?: number) =>
  showMessage(text, 'success', durationMs);
export const showError = (text: string, durationMs?: number) =>
  showMessage(text, 'error', durationMs);

const background: Record<MessageKind, string> = {
  success: Palette.success,
  error: Palette.danger,
  info: '#323232',
};

/** One host at the root and one in each open sheet; a new message replaces the one on screen. */
export function MessageHost({ root = false }: { root?: boolean }) {
  const [message, setMessage] = useState<Message | null>(null);
  // What this host shows and until when, for handing it on when the host goes.
  const showing = useRef<{ message: Message; until: number } | null>(null);
  useEffect(() => {
    const listener: Listener = (next) => {
      showing.current = { message: next, until: Date.now() + next.durationMs };
      setMessage(next);
    };
    // The root host stays at the bottom whatever mounts first.
    if (root) listeners.unshift(listener);
    else listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
      // A sheet that closes right after its message ("claimed", "saved") would take the message
      // with it: the host beneath shows it for the rest of its time.
      const left = showing.current;
      const rest = left ? left.until - Date.now() : 0;
      if (left && rest > 0 && at === listeners.length) {
        listeners[listeners.length - 1]?.({ ...left.message, durationMs: rest });
      }
    };
  }, [root]);
  // Nothing until there is a message: a hidden bar still runs its hide animation when it mounts,
  // at start-up. Each message mounts a bar of its own, which animates in.
  if (message === null) return null;
  return (
    <Snackbar
      key={message.id}
      visible
      duration={message.durationMs}
      onDismiss={() => {
        showing.current = null;
        setMessage(null);
      }}
      style={[styles.bar, { backgroundColor: background[message.kind] }]}
      wrapperStyle={styles.wrapper}
    >
      <Text style={styles.text} testID="app-message">
        {message.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Above the bottom bar and the screens' bottom buttons, which stay reachable while it shows.
  wrapper: { zIndex: 1000, bottom: 88 },
  bar: { borderRadius: 12 },
  text: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 14 },
});
