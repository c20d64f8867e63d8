import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { TalvaneApi } from '../api';
import { installAnimationDriver } from '../platform/animationDriver';
import { requestCatalogAhead } from '../public-home';
import { appTheme, navigationTheme, PaperIcon, useMounted } from '../ui';
import { MotionTheme, useReducedMotion } from '../ui/motion';
import { palette } from '../ui/palette';
import { ActivityIndicator, PaperProvider } from '../ui/paper';
import { useFocusLanding } from './focusLanding';
import { webLinking } from './linking';
import {
  documentTitle,
  routeNames,
  routes,
  screenTitleOf,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { SessionContext } from './session';

// Every animation of the app runs beneath this root, on the driver that the platform has.
installAnimationDriver();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The table's screen of a route. Each entry of the table already ties its screen's props to the
 * route's params; over the union of names the navigator's types cannot follow that.
 */
const screenOf = (name: RouteName) => routes[name].screen as ComponentType;

/**
 * The browser's title follows the screen on top: the title that its view gave itself
 * (`useScreenTitle`), else the route table's for what it was handed.
 */
const titleSettings = {
  formatter: (
    options: { title?: unknown } | undefined,
    route: { name: string; params?: unknown } | undefined,
  ) =>
    documentTitle(
      typeof options?.title === 'string'
        ? options.title
        : screenTitleOf(route?.name, route?.params),
    ),
};

/** Screens change without a transition when the system asks for reduced motion. */
const screenOptions: NativeStackNavigationOptions = { headerShown: false };
const stillScreenOptions: NativeStackNavigationOptions = { headerShown: false, animation: 'none' };

/** Only a browser has addresses and a Back button of its own; the phones' links are sign-in's. */
const linking = Platform.OS === 'web' ? webLinking : undefined;

/** Paper draws the icons it asks for by name (its back arrow) with the app's own glyphs. */
const paperSettings = { icon: PaperIcon };

/**
 * A browser's page has no insets (its viewport is not drawn under a notch): given them at once, the
 * provider draws the app in its first frame instead of after measuring the page.
 */
function webMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

type Props = {
  /** Makes the one client of the process; tests hand in a client with replaced phone services. */
  createApi?: () => TalvaneApi;
  /** Lets tests look at the stack. */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /**
   * Whether a session was stored, when the caller has read it already with the client it hands in
   * (the web page that takes over the public home's first frame drawn at build time): the root
   * starts on its home at once. Without a session the caller has asked for the catalogue ahead.
   */
  storedSession?: boolean;
};

const defaultApi = () => new TalvaneApi();

type Container = NavigationContainerRef<RootStackParamList>;

/** Gives `ref` (a test's) the stack's container too. */
function handOver(ref: Ref<Container> | undefined, container: Container | null): void {
  if (typeof ref === 'function') ref(container);
  else if (ref) ref.current = container;
}

/**
 * Hands the client its expiry callback, then reads the stored session: true when a token was
 * found. A store that cannot be read counts as no session, without a message.
 */
function openSession(api: TalvaneApi, onExpired: () => void): Promise<boolean> {
  handExpiry(api, onExpired);
  return api.restore().catch(() => false);
}

/** Gives the client the callback of a 401 from any screen. */
function handExpiry(api: TalvaneApi, onExpired: () => void): void {
  api.onExpired = onExpired;
}

/**
 * The root: owns the one client, reads the stored session, and shows the dashboard or the public
 * home. The whole stack is keyed by the session, so signing in or out leaves the new home as the
 * only screen.
 */
export default function TalvaneApp({
  createApi = defaultApi,
  navigationRef,
  storedSession,
}: Props) {
  const [api] = useState(createApi);
  const [theme] = useState(appTheme);
  const [metrics] = useState(webMetrics);
  const reducedMotion = useReducedMotion();
  const [known] = useState(storedSession);
  const [loading, setLoading] = useState(known === undefined);
  const [signedIn, setSignedIn] = useState(known ?? false);
  const mounted = useMounted();

  useEffect(() => {
    // A 401 from any screen ends the session; once the root is gone there is nothing to switch.
    const onExpired = () => {
      if (mounted()) setSignedIn(false);
    };
    if (known !== undefined) {
      handExpiry(api, onExpired);
      // The session handed over may have ended already: a 401 to a request sent ahead of its screen.
      if (known && api.accessToken === null) onExpired();
      return;
    }
    openSession(api, onExpired).then((found) => {
      if (!mounted()) return;
      // The public home comes next: its catalogue is asked for while the screen is being built.
      if (!found) requestCatalogAhead(api);
      setSignedIn(found);
      setLoading(false);
    });
  }, [api, mounted, known]);

  useEffect(() => {
    // The texts are Bulgarian whatever the browser's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = 'bg';
    }
  }, []);

  const containerRef = useRef<Container | null>(null);
  const landing = useFocusLanding(containerRef);
  // The stack's ref is the app's (for where focus lands) and, when given, the test's.
  const holdContainer = useCallback(
    (container: Container | null) => {
      containerRef.current = container;
      handOver(navigationRef, container);
    },
    [navigationRef],
  );
  const { onReady: landOnReady, onOptionsChange } = landing;
  const onReady = useCallback(() => {
    landOnReady();
    // A view that renames its screen (a destination of the dashboard) changes no navigation state.
    containerRef.current?.addListener('options', onOptionsChange);
  }, [landOnReady, onOptionsChange]);

  const onSignedIn = useCallback(() => setSignedIn(true), []);
  const onSignedOut = useCallback(() => setSignedIn(false), []);
  const session = useMemo(
    () => ({ api, signedIn, onSignedIn, onSignedOut }),
    [api, signedIn, onSignedIn, onSignedOut],
  );

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* Paper's provider times its animations by its own reading of the setting; this one counts. */}
        <MotionTheme>
          <StatusBar style="light" />
          {loading ? (
            <View style={styles.starting} testID="starting">
              <ActivityIndicator size="large" accessibilityLabel="Зареждане" />
            </View>
          ) : (
            <SessionContext.Provider value={session}>
              <NavigationContainer
                key={String(signedIn)}
                ref={holdContainer}
                theme={navigationTheme}
                documentTitle={titleSettings}
                linking={linking}
                onReady={onReady}
                onStateChange={landing.onStateChange}
              >
                <Stack.Navigator screenOptions={reducedMotion ? stillScreenOptions : screenOptions}>
                  {routeNames.map((name) => (
                    <Stack.Screen key={name} name={name} component={screenOf(name)} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </SessionContext.Provider>
          )}
        </MotionTheme>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  starting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
});
