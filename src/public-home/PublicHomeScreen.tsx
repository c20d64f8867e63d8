import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { analysisName, appVersion, brandText, socialLinks, type TalvaneApi } from '../api';
import type { RootStackParamList } from '../shell/routes';
import {
  BarAction,
  Brand,
  ErrorBanner,
  Glyph,
  panel,
  Pill,
  Screen,
  showError,
  space,
  useMessageChannel,
  useMounted,
  usePullRefresh,
  type GlyphName,
  type IconSpec,
} from '../ui';
import { failureText } from '../ui/format';
import { palette } from '../ui/palette';
import { offerHeadlines, readCatalog, type Catalog, type OfferHeadlines } from './catalog';
import { catalogRequest } from './catalogAhead';
import { OfferCard } from './OfferCard';
import { PlanCard } from './PlanCard';

type Props = {
  api: TalvaneApi;
  /** Given by the root while signed out; its absence means the account is already linked. */
  onSignedIn?: () => void;
};

/** The company's pages, in the order the settings list them. */
const [linkedInPage, youTubePage, facebookPage] = socialLinks;

type State = { catalog: Catalog | null; error: string | null; loading: boolean };

/** A button icon drawn by `Glyph`, in the button's own colour unless one is given. */
function glyph(name: GlyphName, color?: string) {
  return function ButtonGlyph({ size, color: tint }: { size: number; color: string }) {
    return <Glyph name={name} size={size} color={color ?? tint} />;
  };
}

// Made once: a button handed a new icon function draws it anew.
const refreshGlyph = glyph('refresh');
const loginGlyph = glyph('login');
const linkedInGlyph = glyph('business_center');
const youTubeGlyph = glyph('play_circle_outline', palette.red);
const facebookGlyph = glyph('facebook', palette.cyan);

const offerIcons: Record<'screenshots' | 'analysis' | 'uptime', IconSpec> = {
  screenshots: { name: 'devices' },
  analysis: { name: 'fact_check' },
  uptime: { name: 'monitor_heart' },
};

/** The landing screen with the extras, the VPS plans of the public catalogue and the site links. */
export function PublicHomeScreen({ api, onSignedIn }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messages = useMessageChannel();
  const mounted = useMounted();
  const [state, setState] = useState<State>({ catalog: null, error: null, loading: true });

  // Loads may overlap: each outcome is applied as it arrives, so the last one to end decides.
  // The document is checked inside the same chain, so a catalogue of the wrong shape is a failure.
  const load = useCallback(
    () =>
      Promise.resolve()
        .then(() => catalogRequest(api))
        .then(readCatalog)
        .then(
          (catalog) => {
            if (mounted()) setState({ catalog, error: null, loading: false });
          },
          (failure: unknown) => {
            if (!mounted()) return;
            setState((previous) => ({
              catalog: previous.catalog,
              error: failureText(failure),
              loading: false,
            }));
          },
        ),
    [api, mounted],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const pullRefresh = usePullRefresh(load);

  // The launcher is reached straight from the press, so a browser never takes it for a popup.
  const open = useCallback(
    (start: () => Promise<void>) => {
      let opening: Promise<void>;
      try {
        opening = start();
      } catch (failure) {
        opening = Promise.reject(failure);
      }
      opening.catch((failure: unknown) => {
        if (mounted()) showError(messages, failureText(failure));
      });
    },
    [messages, mounted],
  );
  const contact = useCallback((path: string) => open(() => api.openPublic(path)), [api, open]);
  const external = useCallback((url: string) => open(() => api.openExternal(url)), [api, open]);
  const configure = useCallback((path: string) => void panel(messages, api, path), [messages, api]);
  const signIn = useMemo(
    () => (onSignedIn ? () => navigation.navigate('SignIn') : undefined),
    [onSignedIn, navigation],
  );

  const headlines = offerHeadlines(state.catalog);
  const plans = state.catalog ? state.catalog.services : [];
  const pushed = !onSignedIn && navigation.canGoBack();

  // The parts that a load does not change are made once, so that a load draws only what it changed.
  const title = useMemo(() => <Brand large={false} />, []);
  const actions = useMemo(
    () => <BarAction glyph="refresh" label="Обнови плановете" onPress={() => void load()} />,
    [load],
  );
  const hero = useMemo(() => <Hero onSignIn={signIn} />, [signIn]);
  const links = useMemo(
    () => <SiteLinks contact={contact} external={external} />,
    [contact, external],
  );

  return (
    <Screen messages={messages} title={title} back={pushed} actions={actions}>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={pullRefresh}
      >
        <View style={styles.column}>
          {hero}

          <Text variant="titleLarge" accessibilityRole="header" style={styles.section}>
            Включено без доплащане
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            „Тест секюрити“ към всеки акаунт — за потвърдените сайтове на вашите VPS.
          </Text>
          <Offers
            screenshots={headlines.screenshots}
            analysis={headlines.analysis}
            uptime={headlines.uptime}
          />
          <Text variant="bodySmall" style={styles.muted}>
            До 30 потвърдени домейна на акаунт. Мобилните и таблетните изгледи са браузърни
            емулации. Прилагат се лимитите в панела; резултатите остават частни.
          </Text>

          <Text variant="titleLarge" accessibilityRole="header" style={styles.section}>
            VPS планове
          </Text>
          {state.loading ? (
            <View style={styles.progress}>
              <ProgressBar
                indeterminate
                style={styles.progressTrack}
                accessibilityLabel="Зареждане на плановете"
              />
            </View>
          ) : null}
          {state.error !== null ? (
            <View style={styles.failure}>
              <ErrorBanner message={state.error} />
              <Button
                mode="text"
                icon={refreshGlyph}
                style={styles.retry}
                onPress={() => void load()}
              >
                Опитайте отново
              </Button>
            </View>
          ) : null}
          {plans.map((plan, index) => (
            <PlanCard key={index} plan={plan} onConfigure={configure} />
          ))}
          {links}
        </View>
      </ScrollView>
    </Screen>
  );
}

/** The three offer cards, drawn anew only when their headlines change. */
const Offers = memo(function Offers({ screenshots, analysis, uptime }: OfferHeadlines) {
  return (
    <>
      <OfferCard
        icon={offerIcons.screenshots}
        accent="cyan"
        headline={screenshots}
        title="Скрийншотове с ShotSentry"
        description="Desktop, Android, iOS и таблет. Браузърни снимки ежедневно и при заявка."
      />
      <OfferCard
        icon={offerIcons.analysis}
        accent="violet"
        headline={analysis}
        title={`${analysisName} анализ`}
        description="HTTPS, DNS, сигурност, SEO и техническо състояние с подробен отчет."
      />
      <OfferCard
        icon={offerIcons.uptime}
        accent="amber"
        headline={uptime}
        title="Безплатен Uptime"
        description="Наблюдение на достъпността приблизително на всеки 5 минути с история на резултатите."
      />
    </>
  );
});

type SiteLinksProps = { contact: (path: string) => void; external: (url: string) => void };

/** Everything below the plans: the note, the company's pages, the site's links and the footer. */
function SiteLinks({ contact, external }: SiteLinksProps) {
  return (
    <>
      <Text variant="bodySmall" style={styles.muted}>
        Софтуерът, обновленията и архивите се поддържат от клиента. AI абонаментите и API
        използването се плащат при съответния доставчик.
      </Text>

      <Text variant="titleLarge" accessibilityRole="header" style={styles.section}>
        Talvane навсякъде
      </Text>
      <View style={styles.row}>
        <Button mode="outlined" icon={linkedInGlyph} onPress={() => external(linkedInPage)}>
          LinkedIn
        </Button>
        <Button mode="outlined" icon={youTubeGlyph} onPress={() => external(youTubePage)}>
          YouTube
        </Button>
        <Button mode="outlined" icon={facebookGlyph} onPress={() => external(facebookPage)}>
          Facebook
        </Button>
      </View>
      <View style={styles.row}>
        <Button mode="text" onPress={() => contact('/contact')}>
          Контакти
        </Button>
        <Button mode="text" onPress={() => contact('/services')}>
          Услуги и цени
        </Button>
        <Button mode="text" onPress={() => contact('/privacy')}>
          Поверителност
        </Button>
      </View>
      <Text variant="bodySmall" style={[styles.muted, styles.footer]}>
        {`${brandText} · Версия ${appVersion}`}
      </Text>
    </>
  );
}

/** The banner: slogan, headline and either the sign-in button or the linked-account line. */
function Hero({ onSignIn }: { onSignIn?: () => void }) {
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
      <View style={styles.heroContent}>
        <View style={styles.pill}>
          <Pill label="VPS + SSH + ВАШИЯТ AI" color="cyan" />
        </View>
        <Text variant="headlineLarge" style={[styles.heroTitle, title]}>
          {'Вашите идеи.\nВашият AI.\nВашият сървър.'}
        </Text>
        <Text variant="bodyLarge" style={styles.muted}>
          Неменажиран VPS за сайтове, онлайн магазини и приложения. Свържете своя Codex, Claude или
          друг AI и работете през SSH.
        </Text>
        {onSignIn ? (
          <Button
            mode="contained"
            icon={loginGlyph}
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

const columnWidth = 640;
const margin = space(4);
const heroPadding = space(6);

/** Large, yet small enough that each of the three lines stays one line on a narrow phone. */
function heroTitleSize(windowWidth: number) {
  const inside = Math.min(columnWidth, windowWidth - 2 * margin) - 2 * heroPadding;
  const fontSize = Math.max(20, Math.min(32, Math.floor(inside / 8.8)));
  return { fontSize, lineHeight: Math.round(fontSize * 1.3) };
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: margin,
    paddingBottom: space(8),
  },
  column: { width: '100%', maxWidth: columnWidth, gap: space(3.5) },
  hero: { borderRadius: 26, overflow: 'hidden', marginTop: space(2) },
  heroContent: { padding: heroPadding, gap: space(3.5) },
  pill: { flexDirection: 'row' },
  heroTitle: { color: palette.text, fontWeight: '800' },
  signIn: { alignSelf: 'flex-start', marginTop: space(1.5) },
  signInLabel: { fontWeight: '700' },
  linked: { color: palette.green, fontWeight: '600' },
  section: { color: palette.text, fontWeight: '700', marginTop: space(4.5) },
  muted: { color: palette.muted },
  progress: { height: 4, borderRadius: 2, overflow: 'hidden' },
  progressTrack: { backgroundColor: palette.track },
  failure: { gap: space(1) },
  retry: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space(2.5) },
  footer: { textAlign: 'center', marginTop: space(4.5) },
});
