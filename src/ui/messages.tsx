import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from './layout';
import { Text, useTheme } from './paper';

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
            <SnackBar
              key={message.id}
              visible={visible}
              onDismiss={dismiss}
              wrapperStyle={[
                styles.wrapper,
                inset ? { bottom: inset } : null,
                start ? { paddingStart: start } : null,
              ]}
              width={width}
            >
              {message.text}
            </SnackBar>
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

/** How long a message stays, and how long the bar takes to come and to go (times the theme's scale). */
const shownFor = 7000;
const fadeIn = 200;
const fadeOut = 100;

type SnackBarProps = {
  visible: boolean;
  onDismiss: () => void;
  children: string;
  wrapperStyle: StyleProp<ViewStyle>;
  width: number;
};

/**
 * The Material snack bar: a raised strip in the inverse surface colour at the bottom of the host,
 * which grows in as it fades in, calls `onDismiss` once it has stood for its time, and fades out
 * when it is no longer `visible`. A screen reader announces its text when it appears (a polite live
 * region).
 */
function SnackBar({ visible, onDismiss, children, wrapperStyle, width }: SnackBarProps) {
  const { colors, roundness, animation } = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [hidden, setHidden] = useState(!visible);
  const latestDismiss = useRef(onDismiss);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  });
  if (visible && hidden) setHidden(false);

  // The bar's time runs from when it has come in; it leaves the tree once it has faded out.
  useEffect(() => {
    if (hidden) return;
    const duration = (visible ? fadeIn : fadeOut) * animation.scale;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration,
      easing: visible ? Easing.out(Easing.ease) : undefined,
      useNativeDriver: true,
    });
    fade.start();
    const timer = visible
      ? setTimeout(() => latestDismiss.current(), duration + shownFor)
      : setTimeout(() => setHidden(true), duration);
    return () => {
      fade.stop();
      clearTimeout(timer);
    };
  }, [visible, hidden, opacity, animation.scale]);

  if (hidden) return null;
  const grow = visible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.barWrapper,
        { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) },
        wrapperStyle,
      ]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            backgroundColor: colors.inverseSurface,
            borderRadius: roundness,
            opacity,
            transform: [{ scale: grow }],
            width,
          },
        ]}
      >
        <Text variant="bodyMedium" style={[styles.barText, { color: colors.inverseOnSurface }]}>
          {children}
        </Text>
      </Animated.View>
    </View>
  );
}

/** The bar's own margin on each side, and its widest size. */
const barMargin = space(2);
const maxBarWidth = 600;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { alignItems: 'center' },
  barWrapper: { position: 'absolute', bottom: 0, width: '100%' },
  // A raised strip: the scheme's shadow of the second elevation level under it.
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
  },
  barText: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
});
