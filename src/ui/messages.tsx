import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** A screen's message host: shows short texts in a snack bar while the screen is there. */
export interface Messages {
  /** Shows `text` in the host's snack bar; does nothing once the host has gone away. */
  show(text: string): void;
  /** Whether the host is still mounted. */
  isShown(): boolean;
}

const MessagesContext = createContext<Messages | null>(null);

type Message = { id: number; text: string };

export type MessageHostProps = {
  /** The screen's content; views inside it reach the host with `useMessages`. */
  children: React.ReactNode;
  /** Height of a bottom bar that the snack bar must stay above. */
  bottomInset?: number;
};

/** Wraps a screen's content and shows its messages at the bottom of the screen. */
export function MessageHost({ children, bottomInset }: MessageHostProps) {
  const mounted = useRef(false);
  const nextId = useRef(0);
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const messages = useMemo<Messages>(
    () => ({
      show(text: string) {
        if (!mounted.current) return;
        nextId.current += 1;
        setMessage({ id: nextId.current, text });
        setVisible(true);
      },
      isShown: () => mounted.current,
    }),
    [],
  );

  const dismiss = useCallback(() => setVisible(false), []);
  // On a phone the bar spans the screen; on a wide screen it stays a centred strip.
  const width = Math.min(useWindowDimensions().width - 2 * barMargin, maxBarWidth);

  return (
    <MessagesContext.Provider value={messages}>
      <View style={styles.fill}>
        {children}
        {message ? (
          // A new message starts its own display time.
          <Snackbar
            key={message.id}
            visible={visible}
            onDismiss={dismiss}
            wrapperStyle={[styles.wrapper, bottomInset ? { bottom: bottomInset } : null]}
            style={{ width }}
          >
            {message.text}
          </Snackbar>
        ) : null}
      </View>
    </MessagesContext.Provider>
  );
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
const barMargin = 8;
const maxBarWidth = 600;

const styles = StyleSheet.create({ fill: { flex: 1 }, wrapper: { alignItems: 'center' } });
