import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppError, brandText, companyName, type TalvaneApi } from '../api';
import { Brand, Card, Glyph, Pill, Screen, useMessageChannel, useMounted } from '../ui';
import { Button } from '../ui/Button';
import { Heading } from '../ui/Heading';
import { space, tone, weight } from '../ui/layout';
import { ActivityIndicator, Text } from '../ui/paper';

type Props = {
  api: TalvaneApi;
  /** Called once, after a sign-in has succeeded. */
  onSignedIn: () => void;
};

const interruptedText = 'Входът е прекъснат. Можете да опитате отново.';
const signInText = 'Влезте в Talvane';
const waitingText = 'Изчакваме входа…';
/** The name of the indicator that shows while the browser's sign-in is under way. */
const signInName = 'Вход в Talvane';

/** The page from which the browser sign-in starts. One attempt at a time. */
export function SignInScreen({ api, onSignedIn }: Props) {
  const messages = useMessageChannel();
  const mounted = useMounted();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const headline = headlineSize(useWindowDimensions().width);

  // Called straight from the press, without awaiting anything first: on the web the sign-in
  // window may only be opened while the press is still being handled.
  const signIn = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    let attempt: Promise<void>;
    try {
      attempt = api.signIn();
    } catch (failure) {
      attempt = Promise.reject(failure);
    }
    attempt
      .then(
        () => {
          if (mounted()) onSignedIn();
        },
        (failure: unknown) => {
          if (mounted()) setError(failure instanceof AppError ? failure.message : interruptedText);
        },
      )
      .finally(() => {
        busyRef.current = false;
        if (mounted()) setBusy(false);
      });
  };

  return (
    // No app bar: the platform's back gesture returns to the public home.
    <Screen messages={messages}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Brand large />
          <View style={styles.pill}>
            <Pill label="ВАШИЯТ ОБЛАК. В ДЖОБА ВИ." color="cyan" />
          </View>
          <Text variant="displaySmall" style={[tone.headline, headline]}>
            {'Вашата\nинфраструктура.\nЕдин ясен поглед.'}
          </Text>
          <Text variant="bodyLarge" style={tone.muted}>
            Сървъри, ресурси и домейни — в собственото мобилно приложение на Talvane.
          </Text>
          <Card contentStyle={styles.card}>
            <Heading level={1} variant="titleLarge" style={tone.strong}>
              Добре дошли
            </Heading>
            <Text variant="bodyMedium" style={tone.muted}>
              Влезте със своя Talvane профил или Google.
            </Text>
            <Button
              mode="contained"
              disabled={busy}
              icon={({ size, color }) =>
                busy ? (
                  // Indeterminate: a name and a text that says what it waits for, no value.
                  <ActivityIndicator
                    size={size}
                    color={color}
                    accessibilityLabel={signInName}
                    aria-valuetext={waitingText}
                  />
                ) : (
                  <Glyph name="login" size={size} color={color} />
                )
              }
              // Its own name, so that the indicator inside it adds nothing to what it is called.
              accessibilityLabel={busy ? waitingText : signInText}
              onPress={signIn}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
            >
              {busy ? waitingText : signInText}
            </Button>
            {error !== null ? (
              <Text
                variant="bodyMedium"
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
                style={tone.notice}
              >
                {error}
              </Text>
            ) : null}
            <Text variant="bodySmall" style={tone.muted}>
              Защитен вход през браузъра. Приложението не получава вашата парола.
            </Text>
          </Card>
          <Text variant="bodySmall" style={[tone.muted, styles.footer]}>
            {`${brandText} · ${companyName}`}
          </Text>
        </View>
      </ScrollView>
    </Screen>
  );
}

/** Large, yet small enough that "инфраструктура." keeps to one line on a narrow phone. */
function headlineSize(windowWidth: number) {
  const column = Math.min(columnWidth, windowWidth - 2 * padding);
  const fontSize = Math.max(22, Math.min(36, Math.floor(column / 9.4)));
  return { fontSize, lineHeight: Math.round(fontSize * 1.2) };
}

const columnWidth = 480;
const padding = space(6);

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding },
  column: { width: '100%', maxWidth: columnWidth, gap: space(4.5) },
  pill: { flexDirection: 'row' },
  card: { padding: space(5.5), gap: space(3) },
  button: { marginTop: space(1.5) },
  buttonContent: { paddingVertical: space(1.5) },
  buttonLabel: { fontWeight: weight.bold },
  footer: { marginTop: space(1) },
});
