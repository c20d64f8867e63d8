/*
 * Puts together the signed-in home from hooks that hold the state and tabs that draw it.
 * `useOverview` supplies one pair of overview and domains with its error and refresh; from these
 * and the selected tab the component picks a single body. An administrator-only account gets a
 * separate home in place of the tabs. One message channel carries notices from opening panel pages
 * and from signing out, so whichever layout is returned has to host it. The sign-out dialog is
 * likewise shared by both layouts.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TalvaneApi } from '../api';
import { AdminHome } from '../admin';
import { SecurityScreen } from '../security';
import type { RootStackParamList } from '../shell/routes';
import { ActivityIndicator } from '../ui/paper';
import { useScreenTitle } from '../ui/screenTitle';
import {
  BarAction,
  Brand,
  ErrorBanner,
  ErrorView,
  MessageHost,
  panel,
  Screen,
  space,
  useMessageChannel,
} from '../ui';
import { Destinations, type Destination } from '../ui/Destinations';
import { DomainsTab } from './DomainsTab';
import { isAdminOnly, isOwner, userCopy } from './overview';
import { ServersTab } from './ServersTab';
import { SignOutDialog } from './SignOutDialog';
import { ToolsTab } from './ToolsTab';
import { securityToolPath, type ToolEntry } from './tools';
import { useBackToFirstTab } from './useBackToFirstTab';
import { useOverview } from './useOverview';
import { useSignOut } from './useSignOut';

/**
 * `onSignedOut` is passed on to the sign-out hook; the tests expect it once after a confirmed
 * sign-out and not at all after a refused or failed one.
 */
type Props = {
  api: TalvaneApi;
  onSignedOut: () => void;
};

/**
 * The order is significant: the selected tab is stored as an index into this list, and the choice
 * of body below relies on 0, 1 and `securityTab`, with tools as the remainder.
 */
const tabs: Destination[] = [
  { key: 'cloud', title: 'Моят облак', glyph: 'cloud', fillWhenSelected: true },
  { key: 'domains', title: 'Домейни', glyph: 'language', fillWhenSelected: false },
  { key: 'security', title: 'Тест секюрити', glyph: 'shield', fillWhenSelected: true },
  { key: 'tools', title: 'Инструменти', glyph: 'grid_view', fillWhenSelected: true },
];

/**
 * Must stay the index of the "security" entry above.
 */
const securityTab = 2;
/**
 * Used when there is neither an overview nor an error text to show.
 */
const noProfile = 'Не може да се зареди профилът.';

/** The signed-in home: servers, domains, security and tools, refreshed every 30 seconds. */
export function Dashboard({ api, onSignedOut }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messages = useMessageChannel();
  // `error` can be set while `data` still holds the last good load; that combination gives a
  // banner, and an error without data the full error view.
  const { data, error, loading, refresh, refreshControl } = useOverview(api);
  const overview = data?.overview;
  const domains = data?.domains;

  const [tab, setTab] = useState(0);
  // Kept stable so that the back handling hook gets the same function on each render.
  const showFirstTab = useCallback(() => setTab(0), []);
  useBackToFirstTab(tab, showFirstTab);
  const { confirming, closeDialog, signOut } = useSignOut(api, messages, onSignedOut);

  // Nobody awaits the result; `messages` is passed along so that a refused address can be reported
  // on screen.
  const openPanel = useCallback((path: string) => void panel(messages, api, path), [messages, api]);

  const openTool = useCallback(
    (tool: ToolEntry) => {
      // The security tool has a tab of its own here, so it is selected instead of opening the web
      // panel.
      if (tool.path === securityToolPath) setTab(securityTab);
      else openPanel(tool.path);
    },
    [openPanel],
  );

  // Until the first overview arrives this is false, so loading and a failed first load use the
  // layout with tabs.
  const adminOnly = overview !== undefined && isAdminOnly(overview);
  // Stays the same object until the overview changes, so unrelated renders do not hand the
  // administration home a new user.
  const adminUser = useMemo(() => (overview ? userCopy(overview) : {}), [overview]);
  // The browser's title names the destination on show, as its level-1 heading does.
  useScreenTitle(adminOnly ? 'Администрация' : tabs[tab].title);

  const dialog = <SignOutDialog visible={confirming} onClose={closeDialog} />;

  // This return has to come after all the hooks: a refresh can turn an administrator-only account
  // into an ordinary one, and React needs the same hooks in the same order on both paths.
  if (adminOnly) {
    // The dashboard's own messages (a failed sign-out) still have a host.
    return (
      <MessageHost channel={messages}>
        <AdminHome
          api={api}
          user={adminUser}
          onSignOut={() => void signOut()}
          onRefresh={() => refresh()}
          notice={error}
        />
        {dialog}
      </MessageHost>
    );
  }

  const banner =
    error !== null ? (
      <View style={styles.banner}>
        <ErrorBanner message={error} />
      </View>
    ) : null;

  let body;
  // Tested before loading and errors, because the security screen fetches its own data and works
  // without an overview.
  if (tab === securityTab) {
    // Exists only while its tab is selected, so it stops its own timer and reloads on return.
    body = <SecurityScreen api={api} />;
  } else if (loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel="Зареждане" />
      </View>
    );
  } else if (!overview) {
    // Reached after a failed first load. From the next branch on `overview` is defined, which
    // `isOwner` below relies on.
    body = <ErrorView message={error ?? noProfile} onRetry={() => void refresh()} />;
  } else if (tab === 0) {
    body = (
      <ServersTab
        overview={overview}
        banner={banner}
        refreshControl={refreshControl}
        onOpenServer={(server) => navigation.push('Server', { server })}
        onOrder={() => openPanel('/panel/buy')}
      />
    );
  } else if (tab === 1) {
    body = (
      <DomainsTab
        domains={domains}
        banner={banner}
        refreshControl={refreshControl}
        onOpenPanel={openPanel}
      />
    );
  } else {
    body = (
      <ToolsTab
        owner={isOwner(overview)}
        banner={banner}
        refreshControl={refreshControl}
        onTool={openTool}
        onPublicPage={() => navigation.navigate('PublicPage')}
      />
    );
  }

  // The bar's actions do not depend on the body, so refreshing and signing out stay available
  // during loading and after a failure.
  return (
    <Screen
      messages={messages}
      title={<Brand large={false} />}
      actions={
        <>
          <BarAction glyph="refresh" label="Обнови" onPress={() => void refresh()} />
          <BarAction glyph="logout" label="Изход" onPress={() => void signOut()} />
        </>
      }
      overlay={dialog}
      obscured={confirming}
      destinations={<Destinations destinations={tabs} selected={tab} onSelect={setTab} />}
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { marginBottom: space(2.5) },
});
