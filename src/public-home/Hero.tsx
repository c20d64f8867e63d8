import { useId } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Pill } from '../ui';
import { Heading } from '../ui/Heading';
import { radius, space, tone, weight } from '../ui/layout';
import { palette } from '../ui/palette';
import { Button } from '../ui/Button';
import { Text } from '../ui/paper';
import { columnWidth, pageMargin } from './pageLayout';

const heroPadding = space(6);

type Props = {
  /** Starts the sign-in; without it the banner says that the account is already linked. */
  onSignIn?: () => void;
};

/**
 * The banner: slogan, headline and either the sign-in button or the linked-account line. Its
 * headline is the page's title. It keeps to the readable width, centred, however wide the window.
 */
export function Hero({ onSignIn }: Props) {
  const gradient = `hero${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const title = heroTitleSize(useWindowDimensions().width);
  return (
    <View style={styles.hero}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={palette.plum} />
            <Stop offset="1" stopColor={palette.navy} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
      </Svg>
      <View style={styles.content}>
        <View style={styles.pill}>
          <Pill label="VPS + SSH + ВАШИЯТ AI" color="cyan" />
        </View>
        <Heading level={1} variant="headlineLarge" style={[tone.headline, title]}>
          {'Вашите идеи.\nВашият AI.\nВашият сървър.'}
        </Heading>
        <Text variant="bodyLarge" style={tone.muted}>
          Неменажиран VPS за сайтове, онлайн магазини и приложения. Свържете своя Codex, Claude или
          друг AI и работете през SSH.
        </Text>
        {onSignIn ? (
          <Button
            glyph="login"
            style={styles.signIn}
            labelStyle={styles.signInLabel}
            onPress={onSignIn}
          >
            Вход в моя акаунт
          </Button>
        ) : (
          <Text variant="bodyLarge" style={styles.linked}>
            Вашият акаунт е свързан с приложението.
          </Text>
        )}
      </View>
    </View>
  );
}

/** Large, yet small enough that each of the three lines stays one line on a narrow phone. */
function heroTitleSize(windowWidth: number) {
  const inside = Math.min(columnWidth, windowWidth - 2 * pageMargin) - 2 * heroPadding;
  const fontSize = Math.max(20, Math.min(32, Math.floor(inside / 8.8)));
  return { fontSize, lineHeight: Math.round(fontSize * 1.3) };
}

const styles = StyleSheet.create({
  hero: {
    width: '100%',
    maxWidth: columnWidth,
    alignSelf: 'center',
    borderRadius: radius.hero,
    overflow: 'hidden',
    marginTop: space(2),
  },
  content: { padding: heroPadding, gap: space(3.5) },
  pill: { flexDirection: 'row' },
  signIn: { alignSelf: 'flex-start', marginTop: space(1.5) },
  signInLabel: { fontWeight: weight.bold },
  linked: { color: palette.green, fontWeight: weight.semibold },
});
