import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import type { RootStackParamList } from '../shell/routes';
import {
  BarAction,
  Brand,
  ErrorBanner,
  panel,
  Screen,
  showError,
  useMessageChannel,
  useMounted,
} from '../ui';
import { Button } from '../ui/Button';
import { failureText } from '../ui/format';
import { Grid, rowsOf } from '../ui/Grid';
import { LoadingBar } from '../ui/LoadingBar';
import { radius, space, tone } from '../ui/layout';
import { palette } from '../ui/palette';
import { footedScroll } from '../ui/Screen';
import { Text } from '../ui/paper';
import { columnsFor } from '../ui/windowSize';
import { useWindowLayout } from '../ui/useWindowLayout';
import { offerHeadlines } from './catalog';
import { Hero } from './Hero';
import { Offers } from './Offers';
import { columnWidth, pageColumn, pageGap, pageMargin } from './pageLayout';
import { PlanCard } from './PlanCard';
import { SectionTitle } from './SectionTitle';
import { SiteLinks } from './SiteLinks';
import { useCatalog } from './useCatalog';

type Props = {
  api: TalvaneApi;
  /** Given by the root while signed out; its absence means the account is already linked. */
  onSignedIn?: () => void;
};

/**
 * The landing screen with the extras, the VPS plans of the public catalogue and the site links. On
 * a phone it is one column; on a wider window the hero and the running text keep a readable width
 * while the offer and plan cards stand in as many columns as fit.
 */
export function PublicHomeScreen({ api, onSignedIn }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messages = useMessageChannel();
  const mounted = useMounted();
  const { data: catalog, error, loading, refresh, refreshControl } = useCatalog(api);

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

  const headlines = offerHeadlines(catalog ?? null);
  const plans = catalog ? catalog.services : EMPTY;
  const pushed = !onSignedIn && navigation.canGoBack();

  // The plans stand in rows of as many cards as fit; the list draws only the rows near the screen,
  // so that a catalogue of any length shows its first screenful at once.
  const width = pageColumn(useWindowLayout());
  const columns = columnsFor(width, pageGap);
  const rows = useMemo(() => rowsOf(plans, columns), [plans, columns]);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<JsonObject[]>) => (
      <PlanRow plans={item} width={width} fill={columns > 1} onConfigure={configure} />
    ),
    [width, columns, configure],
  );

  // The parts that a load does not change are made once, so that a load draws only what it changed.
  const title = useMemo(() => <Brand large={false} />, []);
  const actions = useMemo(
    () => <BarAction glyph="refresh" label="Обнови плановете" onPress={() => void refresh()} />,
    [refresh],
  );
  const hero = useMemo(() => <Hero onSignIn={signIn} />, [signIn]);
  const links = useMemo(
    () => <SiteLinks contact={contact} external={external} />,
    [contact, external],
  );

  const lead = (
    <View style={styles.part}>
      {hero}

      <SectionTitle>Включено без доплащане</SectionTitle>
      <Text variant="bodyMedium" style={[tone.muted, styles.readable]}>
        „Тест секюрити“ към всеки акаунт — за потвърдените сайтове на вашите VPS.
      </Text>
      <Offers
        screenshots={headlines.screenshots}
        analysis={headlines.analysis}
        uptime={headlines.uptime}
        width={width}
      />
      <Text variant="bodySmall" style={[tone.muted, styles.readable]}>
        До 30 потвърдени домейна на акаунт. Мобилните и таблетните изгледи са браузърни емулации.
        Прилагат се лимитите в панела; резултатите остават частни.
      </Text>

      <SectionTitle>VPS планове</SectionTitle>
      {loading ? (
        <View style={styles.progress}>
          <LoadingBar
            style={styles.progressTrack}
            accessibilityLabel="Зареждане на плановете"
            // Indeterminate: no value, but a text that says it is under way.
            aria-valuetext={loadingText}
          />
        </View>
      ) : null}
      {error !== null ? (
        <View style={styles.failure}>
          <ErrorBanner message={error} />
          <Button mode="text" glyph="refresh" style={styles.retry} onPress={() => void refresh()}>
            Опитайте отново
          </Button>
        </View>
      ) : null}
    </View>
  );

  return (
    <Screen messages={messages} title={title} back={pushed} actions={actions} footer={links}>
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.content, { maxWidth: width + 2 * pageMargin }]}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={lead}
        renderScrollComponent={footedScroll}
        alwaysBounceVertical
        refreshControl={refreshControl}
      />
    </Screen>
  );
}

const EMPTY: JsonObject[] = [];

/** What the plans' progress bar says while the catalogue is on its way. */
const loadingText = 'Зарежда се';

const rowKey = (_row: JsonObject[], index: number) => `plans-${index}`;

type PlanRowProps = {
  plans: JsonObject[];
  width: number;
  /** Whether a row holds more than one card, whose heights it then evens out. */
  fill: boolean;
  onConfigure: (path: string) => void;
};

/** One row of plan cards; a short last row keeps the columns' width. */
const PlanRow = memo(function PlanRow({ plans, width, fill, onConfigure }: PlanRowProps) {
  return (
    <Grid gap={pageGap} width={width}>
      {plans.map((plan, index) => (
        <PlanCard
          key={index}
          plan={plan}
          onConfigure={onConfigure}
          style={fill ? styles.fill : undefined}
        />
      ))}
    </Grid>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The column: the phone's width less its margins, or the content column of a wider window.
  content: {
    flexGrow: 1,
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: pageMargin,
    paddingBottom: space(8),
    gap: pageGap,
  },
  part: { gap: pageGap },
  readable: { maxWidth: columnWidth },
  fill: { flex: 1 },
  progress: { height: 4, borderRadius: radius.full, overflow: 'hidden' },
  progressTrack: { backgroundColor: palette.track },
  failure: { gap: space(1) },
  retry: { alignSelf: 'flex-start' },
});
