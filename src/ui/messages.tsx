import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { space } from './layout';

/** A screen's message host: shows short texts in a snack bar while the screen is there. */
export interface Messages {
  /** Shows `text` in the host's snack bar; does nothing once the host has gone away. */
  show(text: string): void;
  /** Whether the host is still mounted. */
  isShown(): boolean;
}

const MessagesContext = createContext<Messages | null>(null);
/** Lets a bottom bar inside the host tell it how high the snack bar must stay. */
const InsetContext = createContext<(height: number) => void>(() => {});

type Message = { id: number; text: string };

/**
 * The messages of one screen, made by the screen before its host exists (`useMessageChannel`), so
 * that the screen's own actions can show messages in the host that its frame draws.
 */
export class MessageChannel implements Messages {
  private listener: ((text: string) => void) | null = null;

  show(text: string): void {
    this.listener?.(text);
  }

  isShown(): boolean {
    return this.listener !== null;
  }

  /** Makes `listener` the host that shows the texts; answers the detach. */
  attach(listener: (text: string) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

/** A screen's own message channel, the same for the screen's whole life. */
export function useMessageChannel(): MessageChannel {
  return useState(() => new MessageChannel())[0];
}

export type MessageHostProps = {
  /** The screen's content; views inside it reach the host with `useMessages`. */
  children: React.ReactNode;
  /** Height of a bottom bar that the snack bar must stay above. */
  bottomInset?: number;
  /** The screen's channel, when the screen made one; otherwise the host makes its own. */
  channel?: MessageChannel;
};

/** Wraps a screen's content and shows its messages at the bottom of the screen. */
export function MessageHost({ children, bottomInset, channel }: MessageHostProps) {
  const own = useMessageChannel();
  const messages = channel ?? own;
  const nextId = useRef(0);
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);
  const [barHeight, setBarHeight] = useState(0);

  useEffect(
    () =>
      messages.attach((text) => {
        nextId.current += 1;
        setMessage({ id: nextId.current, text });
        setVisible(true);
      }),
    [messages],
  );

  const dismiss = useCallback(() => setVisible(false), []);
  // On a phone the bar spans the screen; on a wide screen it stays a centred strip.
  const width = Math.min(useWindowDimensions().width - 2 * barMargin, maxBarWidth);
  const inset = bottomInset ?? barHeight;

  return (
    <MessagesContext.Provider value={messages}>
      <InsetContext.Provider value={setBarHeight}>
        <View style={styles.fill}>
          {children}
          {message ? (
            // A new message starts its own display time.
            <Snackbar
              key={message.id}
              visible={visible}
              onDismiss={dismiss}
              wrapperStyle={[styles.wrapper, inset ? { bottom: inset } : null]}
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

/** For a bottom bar inside a host: reports the bar's height, which the snack bar stays above. */
export function useBottomInset(): (height: number) => void {
  return useContext(InsetContext);
}

/** The messages of the nearest host above the calling view. */
export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useMessages needs a MessageHost above the calling view.');
  return messages;
}

/** Shows `text` in the snack bar of the screen that `messages` belongs to, if it is still shown. */
export function showError(messages: Messages, text: string): void {
  messages.show(text);
}

/** The bar's own margin on each side, and its widest size. */
const barMargin = space(2);
const maxBarWidth = 600;

const styles = StyleSheet.create({ fill: { flex: 1 }, wrapper: { alignItems: 'center' } });
