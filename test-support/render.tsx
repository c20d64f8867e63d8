// Renders screens inside the app's providers for React Native Testing Library.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  render,
  userEvent,
  waitFor,
  type RenderResult,
} from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';
import { PaperProvider } from '../src/ui/paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { routeNames, type RootStackParamList, type RouteName } from '../src/shell/routes';
import { appTheme, navigationTheme } from '../src/ui/theme';

/** An element of the rendered tree. */
export type Element = ReturnType<RenderResult['getByText']>;

/** A 390 × 844 phone without notches, so that layouts are those of an ordinary handset. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Any component that a route may show; it gets the route's `navigation` and `route` as props. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens type their own route props
type ScreenComponent = React.ComponentType<any>;

export type RenderScreenOptions = {
  /** Components for routes other than Home; the rest render a `route:<Name> <params>` text. */
  routes?: Partial<Record<Exclude<RouteName, 'Home'>, ScreenComponent>>;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const otherRoutes = routeNames.filter(
  (name): name is Exclude<RouteName, 'Home'> => name !== 'Home',
);

/** What a route renders when a test gives no component for it: its name and its params. */
export function placeholderText(name: string, params: unknown): string {
  return params === undefined ? `route:${name}` : `route:${name} ${JSON.stringify(params)}`;
}

function placeholder(name: RouteName) {
  function Placeholder({ route }: { route: { params?: unknown } }) {
    return <Text>{placeholderText(name, route.params)}</Text>;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const placeholders = Object.fromEntries(
  otherRoutes.map((name) => [name, placeholder(name)]),
) as Record<Exclude<RouteName, 'Home'>, ScreenComponent>;

const HomeElement = React.createContext<React.ReactElement | null>(null);

function Home() {
  return React.useContext(HomeElement);
}

/** The app's providers around `children`, shown as the stack's Home: theme, safe area, navigation. */
export function Providers({
  children,
  routes = {},
}: {
  children: React.ReactElement;
  routes?: RenderScreenOptions['routes'];
}) {
  return (
    <HomeElement.Provider value={children}>
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <PaperProvider theme={appTheme()}>
          <NavigationContainer theme={navigationTheme}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home" component={Home} />
              {otherRoutes.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={routes[name] ?? placeholders[name]}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </HomeElement.Provider>
  );
}

/**
 * Renders `element` as the Home screen of the app's stack, inside the app's providers. `rerender`
 * of the result takes a new Home element and keeps the providers.
 */
export async function renderScreen(
  element: React.ReactElement,
  options: RenderScreenOptions = {},
): Promise<RenderResult> {
  const result = await render(<Providers routes={options.routes}>{element}</Providers>);
  const rerender = (next: React.ReactElement) =>
    result.rerender(<Providers routes={options.routes}>{next}</Providers>);
  return { ...result, rerender };
}

/** Lets pending promises and the renders they cause settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Waits until `text` is on screen and answers its element. */
export async function findText(screen: RenderResult, text: string | RegExp): Promise<Element> {
  return waitFor(() => screen.getByText(text));
}

/** The role Paper gives bottom-bar tabs on the platform the tests run as. */
export const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';

/**
 * Presses the bottom-bar tab named `label`. Paper's bottom bar ignores touches until it has been
 * laid out, which never happens by itself in tests, so the bar first gets a layout event.
 */
export async function pressTab(screen: RenderResult, label: string): Promise<void> {
  const tab = screen.getByRole(tabRole, { name: label });
  for (let node: Element | null = tab.parent; node; node = node.parent) {
    if (node.props.pointerEvents === 'none' && typeof node.props.onLayout === 'function') {
      const layout = node.props.onLayout as (event: unknown) => void;
      await act(() => {
        layout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
      });
      break;
    }
  }
  await fireEvent.press(screen.getByRole(tabRole, { name: label }));
}

/** The list that the user pulls down to refresh: the screen's one scroll view with a pull control. */
export function pullable(screen: Pick<RenderResult, 'container'>): Element {
  const lists = screen.container.queryAll((node) => node.props.refreshControl !== undefined);
  expect(lists).toHaveLength(1);
  return lists[0];
}

/** Whether the pull indicator shows, as the list hands it to the native control. */
export function pulling(screen: Pick<RenderResult, 'container'>): boolean {
  return pullable(screen).props.refreshControl.props.refreshing;
}

/** Pulls the screen's list down, as a user asks for a reload. */
export async function pull(screen: Pick<RenderResult, 'container'>): Promise<void> {
  await userEvent.setup().pullToRefresh(pullable(screen));
}
