import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { space } from './layout';

/**
 * A screen's short messages, failures of single actions and confirmations alike, shown in a snack
 * bar at the bottom of the screen. A screen makes its messages with `useMessageChannel()` and hands
 * them to its frame (`<Screen messages={messages}>`, or `<MessageHost channel={messages}>` around a
 * body drawn without `Screen`); a view inside the frame gets the same messages with `useMessages()`;
 * and a text goes on screen with `showError(messages, text)`. A text shown once the screen has gone
 * is dropped, so callers need no check of their own.
 */

/** A screen's messages: a handle to give to `showError`, made by `useMessageChannel`. */
export type Messages = { readonly kind: 'screen messages' };

/** What shows the texts of each screen's messages, while its host is mounted. */
const hosts = new WeakMap<Messages, (text: string) => void>();

const MessagesContext = createContext<Messages | null>(null);
/**
 * Where a screen's navigation takes room from the snack bar: the height of a bar at the bottom,
 * which the snack bar stays above, or the width of a rail at the leading edge, which it stays
 * beside.
 */
export type BarInset = { bottom: number; start: number };

/** Lets a screen's navigation inside the host tell it where the snack bar must stay clear. */
const InsetContext = createContext<(inset: BarInset) => void>(() => {});

const noInset: BarInset = { bottom: 0, start: 0 };

type Message = { id: number; text: string };

/**
 * A screen's own messages, the same for the screen's whole life. The screen makes them before its
 * host exists, so that its own handlers and the views inside its frame reach the same host.
 */
export function useMessageChannel(): Messages {
  return useState<Messages>(() => ({ kind: 'screen messages' }))[0];
}

export type MessageHostProps = {
  /** The screen's content; views inside it reach the host with `useMessages`. */
  children: React.ReactNode;
  /** Height of a bottom bar that the snack bar must stay above. */
  bottomInset?: number;
  /** The screen's messages, when the screen made them; otherwise the host makes its own. */
  channel?: Messages;
};

/** Wraps a screen's content and shows its messages at the bottom of the screen. */
export function MessageHost({ children, bottomInset, channel }: MessageHostProps) {
  const own = useMessageChannel();
  const messages = channel ?? own;
  const nextId = useRef(0);
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);
  const [barInset, setBarInset] = useState<BarInset>(noInset);

  useEffect(() => {
    const show = (text: string) => {
      nextId.current += 1;
      setMessage({ id: nextId.current, text });
      setVisible(true);
    };
    hosts.set(messages, show);
    return () => {
      if (hosts.get(messages) === show) hosts.delete(messages);
    };
  }, [messages]);

  const dismiss = useCallback(() => setVisible(false), []);
  // On a phone the bar spans the screen; on a wide screen it stays a centred strip.
  const start = barInset.start;
  const width = Math.min(useWindowDimensions().width - start - 2 * barMargin, maxBarWidth);
  const inset = bottomInset ?? barInset.bottom;

  return (
    <MessagesContext.Provider value={messages}>
      <InsetContext.Provider value={setBarInset}>
        <View style={styles.fill}>
          {children}
          {message ? (
            // A new message starts its own display time.
            <Snackbar
              key={message.id}
              visible={visible}
              onDismiss={dismiss}
              wrapperStyle={[
                styles.wrapper,
                inset ? { bottom: inset } : null,
                start ? { paddingStart: start } : null,
              ]}
              style={{ width }}
            >
              {message.text}
            </Snackbar>
          ) : null}
        </View>
      </InsetContext.Provider>
    </MessagesContext.Provider>
  );
}

/**
 * For a screen's navigation inside a host: reports the room it takes (`BarInset`), which the snack
 * bar keeps clear of.
 */
export function useBarInset(): (inset: BarInset) => void {
  return useContext(InsetContext);
}

/** The messages of the nearest host above the calling view. */
export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useMessages needs a MessageHost above the calling view.');
  return messages;
}

/**
 * Shows `text` in the snack bar of the screen that `messages` belong to, failure or confirmation;
 * nothing happens once that screen has gone.
 */
export function showError(messages: Messages, text: string): void {
  hosts.get(messages)?.(text);
}

/** The bar's own margin on each side, and its widest size. */
const barMargin = space(2);
const maxBarWidth = 600;

const styles = StyleSheet.create({ fill: { flex: 1 }, wrapper: { alignItems: 'center' } });
