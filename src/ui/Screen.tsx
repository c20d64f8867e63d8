import { useNavigation } from '@react-navigation/native';
import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BarAction } from './BarAction';
import { MessageHost, useBottomInset, type MessageChannel } from './messages';
import { palette } from './palette';
import { ScreenBoundary } from './ScreenBoundary';
import { barStyles } from './theme';

/** The back button's tooltip and spoken name. */
const backLabel = 'Назад';

export type ScreenProps = {
  /** The screen's messages, which its views show with `showError`. */
  messages: MessageChannel;
  /** The app bar's title: a text or a view (the brand mark). Without one the screen has no app bar. */
  title?: ReactNode;
  /** Puts a back button at the start of the app bar, which returns to the page below. */
  back?: boolean;
  /** The app bar's buttons at its end (`BarAction`s). */
  actions?: ReactNode;
  /** A bar under the body, such as the dashboard's tabs; the snack bar stays above it. */
  bottomBar?: ReactNode;
  /** Dialogs of the screen, kept outside the body so that a crash in it leaves them working. */
  overlay?: ReactNode;
  /** The body. A crash in it shows the generic failure in its place; the bars stay usable. */
  children: ReactNode;
};

/**
 * The frame of every screen: the background, the message host, the app bar (with the back button
 * and the actions), the body and an optional bottom bar. On the web the app bar is the page's
 * header, the body its main content and the bottom bar its navigation.
 */
export function Screen({
  messages,
  title,
  back,
  actions,
  bottomBar,
  overlay,
  children,
}: ScreenProps) {
  const body = (
    <View role="main" style={styles.fill}>
      <ScreenBoundary>{children}</ScreenBoundary>
    </View>
  );
  return (
    <MessageHost channel={messages}>
      {title === undefined ? (
        // Without an app bar the content keeps off the notch and the home indicator itself.
        <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
          {body}
        </SafeAreaView>
      ) : (
        <View style={styles.screen}>
          <View role="banner">
            <Appbar.Header style={barStyles.appBar} mode={barStyles.appBarMode}>
              {back ? <BackButton /> : null}
              <Appbar.Content title={title} color={barStyles.appBarColor} />
              {actions}
            </Appbar.Header>
          </View>
          {body}
          {bottomBar ? <BottomBar>{bottomBar}</BottomBar> : null}
        </View>
      )}
      {overlay}
    </MessageHost>
  );
}

function BackButton() {
  const navigation = useNavigation();
  // Drawn as one of our own glyphs: the toolkit's back arrow is exposed as an unnamed image.
  return <BarAction glyph="arrow_back" label={backLabel} onPress={() => navigation.goBack()} />;
}

function BottomBar({ children }: { children: ReactNode }) {
  const report = useBottomInset();
  useEffect(() => () => report(0), [report]);
  return (
    <View role="navigation" onLayout={(event) => report(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
});
