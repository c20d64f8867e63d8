import { useNavigation } from '@react-navigation/native';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { Platform, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from './AppBar';
import { BarAction } from './BarAction';
import { MessageHost, useBarInset, type Messages } from './messages';
import { palette } from './palette';
import { ScreenBoundary } from './ScreenBoundary';
import { barStyles } from './theme';
import { screenEdge } from './windowSize';
import { useWindowLayout } from './useWindowLayout';

/** The back button's tooltip and spoken name. */
const backLabel = 'Назад';

/** The names of the page's landmarks in a browser: the app bar, the body and the destinations. */
export const landmarkNames = {
  banner: 'Горна лента',
  main: 'Съдържание',
  navigation: 'Раздели',
} as const;

/**
 * A landmark's name, in a browser only: a phone's screen reader has no landmarks, and a label on
 * a view that groups others would be read out as one more element there.
 */
function named(name: string) {
  return Platform.OS === 'web' ? { 'aria-label': name } : null;
}

export type ScreenProps = {
  /** The screen's messages (`useMessageChannel`), which it and its views show with `showError`. */
  messages: Messages;
  /** The app bar's title: a text or a view (the brand mark). Without one the screen has no app bar. */
  title?: ReactNode;
  /** Puts a back button at the start of the app bar, which returns to the page below. */
  back?: boolean;
  /** The app bar's buttons at its end (`BarAction`s). */
  actions?: ReactNode;
  /**
   * The screen's destinations (`Destinations`): a bar under the body on a compact window, a rail
   * at the leading edge on a wider one or a phone on its side. The snack bar keeps clear of them.
   */
  destinations?: ReactNode;
  /** Dialogs of the screen, kept outside the body so that a crash in it leaves them working. */
  overlay?: ReactNode;
  /**
   * While a modal view of the `overlay` is open: everything else of the screen is hidden from
   * screen readers (and, in a browser, taken out of reach of focus and the pointer).
   */
  obscured?: boolean;
  /**
   * The page's footer (its content information), drawn after the main landmark rather than in it.
   * It scrolls with the body: the body's list takes `renderScrollComponent={footedScroll}`, which
   * puts the list's items in the main landmark and the footer after them.
   */
  footer?: ReactNode;
  /** The body. A crash in it shows the generic failure in its place; the bars stay usable. */
  children: ReactNode;
};

/** The footer of the screen around, for its list's scroll view. */
const FooterContext = createContext<ReactNode>(null);

type FootedScrollProps = React.ComponentProps<typeof ScrollView>;

/**
 * The scroll view of a list on a screen with a `footer`: the list's items in the main landmark, then
 * the footer, in one scrolling content. The main landmark spaces the items as the content does.
 */
function FootedScrollView({ children, contentContainerStyle, ref, ...props }: FootedScrollProps) {
  const footer = useContext(FooterContext);
  const { gap, rowGap } = StyleSheet.flatten(contentContainerStyle) ?? {};
  return (
    <ScrollView ref={ref} contentContainerStyle={contentContainerStyle} {...props}>
      <View role="main" {...named(landmarkNames.main)} style={{ gap, rowGap }}>
        {children}
      </View>
      {footer}
    </ScrollView>
  );
}

/** A list's `renderScrollComponent` on a screen with a `footer` (see `ScreenProps.footer`). */
export const footedScroll = (props: ScrollViewProps) => <FootedScrollView {...props} />;

/**
 * The frame of every screen: the background, the message host, the app bar (with the back button
 * and the actions), the body and the optional destinations. On the web the app bar is the page's
 * header, the body its main content and the destinations its navigation, each a named landmark.
 *
 * The body keeps its place in the tree whatever the window's size, so that a rotation or a
 * resized window that moves the destinations from the bottom bar to the rail keeps the body's
 * state (its scroll position, its loaded document) and starts nothing anew.
 */
export function Screen({
  messages,
  title,
  back,
  actions,
  destinations,
  overlay,
  obscured = false,
  footer,
  children,
}: ScreenProps) {
  const { rail, sizeClass, content } = useWindowLayout();
  const frame = useObscured(obscured);
  // On a wide window the app bar's title and actions stand over the content column.
  const appBar =
    sizeClass === 'compact'
      ? barStyles.appBar
      : [barStyles.appBar, styles.alignedBar, { maxWidth: content + 2 * screenEdge }];
  // With a footer, the body's list draws the main landmark itself, with the footer after it.
  const body =
    footer === undefined ? (
      <View role="main" {...named(landmarkNames.main)} style={styles.fill}>
        <ScreenBoundary>{children}</ScreenBoundary>
      </View>
    ) : (
      <View style={styles.fill}>
        <FooterContext.Provider value={footer}>
          <ScreenBoundary>{children}</ScreenBoundary>
        </FooterContext.Provider>
      </View>
    );
  return (
    <MessageHost channel={messages}>
      <View ref={frame} style={styles.fill} aria-hidden={obscured || undefined}>
        {title === undefined ? (
          // Without an app bar the content keeps off the notch and the home indicator itself.
          <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
            {body}
          </SafeAreaView>
        ) : (
          <View style={[styles.screen, rail ? styles.beside : null]}>
            {rail && destinations ? <Navigation rail>{destinations}</Navigation> : null}
            <View style={styles.fill}>
              <View role="banner" {...named(landmarkNames.banner)}>
                <AppBar
                  style={appBar}
                  title={title}
                  color={barStyles.appBarColor}
                  leading={back ? <BackButton /> : null}
                >
                  {actions}
                </AppBar>
              </View>
              {body}
              {!rail && destinations ? <Navigation rail={false}>{destinations}</Navigation> : null}
            </View>
          </View>
        )}
      </View>
      {overlay}
    </MessageHost>
  );
}

type FrameElement = React.ComponentRef<typeof View>;

/**
 * The frame of a screen that an open modal view obscures. In a browser it is also made inert (out
 * of reach of Tab, clicks and the find bar), but only once focus has left it for the modal view:
 * an inert frame drops the focus it holds, and the modal view gives focus back on closing to the
 * control that had it. It stops being inert before any effect of the closing runs.
 */
function useObscured(obscured: boolean) {
  const frame = useRef<FrameElement | null>(null);
  useLayoutEffect(() => {
    if (!obscured || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    const settle = () => {
      if (element.contains(document.activeElement)) return;
      element.setAttribute('inert', '');
      document.removeEventListener('focusin', settle);
    };
    document.addEventListener('focusin', settle);
    settle();
    return () => {
      document.removeEventListener('focusin', settle);
      element.removeAttribute('inert');
    };
  }, [obscured]);
  return frame;
}

function BackButton() {
  const navigation = useNavigation();
  // Drawn as one of our own glyphs: the toolkit's back arrow is exposed as an unnamed image.
  return <BarAction glyph="arrow_back" label={backLabel} onPress={() => navigation.goBack()} />;
}

/**
 * The navigation landmark around the destinations, as a bar under the body or a rail beside it;
 * it tells the message host where the snack bar must keep clear.
 */
function Navigation({ rail, children }: { rail: boolean; children: ReactNode }) {
  const report = useBarInset();
  useEffect(() => () => report({ bottom: 0, start: 0 }), [report]);
  return (
    <View
      role="navigation"
      {...named(landmarkNames.navigation)}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        report(rail ? { bottom: 0, start: width } : { bottom: height, start: 0 });
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  beside: { flexDirection: 'row' },
  alignedBar: { width: '100%', alignSelf: 'center' },
});
