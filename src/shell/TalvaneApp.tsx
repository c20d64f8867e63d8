import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type Ref,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { brandText, TalvaneApi } from '../api';
import { Dashboard } from '../dashboard';
import { PublicHomeScreen, requestCatalogAhead } from '../public-home';
import { ServerScreen } from '../server';
import { appTheme, navigationTheme, PaperIcon, useMounted } from '../ui';
import { palette } from '../ui/palette';
import { webLinking, type RootStackParamList } from './routes';
import { SignInScreen } from './SignInScreen';

type Session = {
  api: TalvaneApi;
  signedIn: boolean;
  onSignedIn: () => void;
  onSignedOut: () => void;
};

const SessionContext = createContext<Session | null>(null);

function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('The screens of the stack are shown by TalvaneApp only.');
  return session;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeRoute() {
  const { api, signedIn, onSignedIn, onSignedOut } = useSession();
  return signedIn ? (
    <Dashboard api={api} onSignedOut={onSignedOut} />
  ) : (
    <PublicHomeScreen api={api} onSignedIn={onSignedIn} />
  );
}

function SignInRoute() {
  const { api, onSignedIn } = useSession();
  return <SignInScreen api={api} onSignedIn={onSignedIn} />;
}

function ServerRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Server'>) {
  const { api } = useSession();
  return <ServerScreen api={api} server={route.params.server} />;
}

function PublicPageRoute() {
  const { api } = useSession();
  return <PublicHomeScreen api={api} />;
}

const documentTitle = { formatter: () => brandText };

/** Only a browser has addresses and a Back button of its own; the phones' links are sign-in's. */
const linking = Platform.OS === 'web' ? webLinking : undefined;

/** Paper draws the icons it asks for by name (its back arrow) with the app's own glyphs. */
const paperSettings = { icon: PaperIcon };

type Props = {
  /** Makes the one client of the process; tests hand in a client with replaced phone services. */
  createApi?: () => TalvaneApi;
  /** Lets tests look at the stack. */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
};

const defaultApi = () => new TalvaneApi();

/**
 * Hands the client its expiry callback, then reads the stored session: true when a token was
 * found. A store that cannot be read counts as no session, without a message.
 */
function openSession(api: TalvaneApi, onExpired: () => void): Promise<boolean> {
  api.onExpired = onExpired;
  return api.restore().catch(() => false);
}

/**
 * The root: owns the one client, reads the stored session, and shows the dashboard or the public
 * home. The whole stack is keyed by the session, so signing in or out leaves the new home as the
 * only screen.
 */
export default function TalvaneApp({ createApi = defaultApi, navigationRef }: Props) {
  const [api] = useState(createApi);
  const [theme] = useState(appTheme);
  const [loading, setLoading] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    // A 401 from any screen ends the session; once the root is gone there is nothing to switch.
    openSession(api, () => {
      if (mounted()) setSignedIn(false);
    }).then((found) => {
      if (!mounted()) return;
      // The public home comes next: its catalogue is asked for while the screen is being built.
      if (!found) requestCatalogAhead(api);
      setSignedIn(found);
      setLoading(false);
    });
  }, [api, mounted]);

  useEffect(() => {
    // The texts are Bulgarian whatever the browser's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = 'bg';
    }
  }, []);

  const onSignedIn = useCallback(() => setSignedIn(true), []);
  const onSignedOut = useCallback(() => setSignedIn(false), []);
  const session = useMemo(
    () => ({ api, signedIn, onSignedIn, onSignedOut }),
    [api, signedIn, onSignedIn, onSignedOut],
  );

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="light" />
        {loading ? (
          <View style={styles.starting} testID="starting">
            <ActivityIndicator size="large" accessibilityLabel="Зареждане" />
          </View>
        ) : (
          <SessionContext.Provider value={session}>
            <NavigationContainer
              key={String(signedIn)}
              ref={navigationRef}
              theme={navigationTheme}
              documentTitle={documentTitle}
              linking={linking}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomeRoute} />
                <Stack.Screen name="SignIn" component={SignInRoute} />
                <Stack.Screen name="Server" component={ServerRoute} />
                <Stack.Screen name="PublicPage" component={PublicPageRoute} />
              </Stack.Navigator>
            </NavigationContainer>
          </SessionContext.Provider>
        )}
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
