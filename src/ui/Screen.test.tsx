/*
 * Mounts small pages built on `Screen` and checks the frame from the outside, through roles, drawn
 * text and the parents of rendered nodes. Each page makes its own message channel and passes it
 * in, as `Screen` needs one to host its messages. The cases cover a crash held inside the body,
 * the landmark each part belongs to, a footer that scrolls with a list, and what a screen reader
 * still finds while a modal view covers the page. `renderScreen` supplies the surroundings,
 * including the navigation that the crash case moves through.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { expectConsole } from '../../test-support/console';
import { renderScreen } from '../../test-support/render';
import type { RootStackParamList } from '../shell/routes';
import { BarAction } from './BarAction';
import { genericFailure } from './format';
import { useMessageChannel } from './messages';
import { footedScroll, Screen } from './Screen';

/**
 * Throws while rendering, which is what an error boundary catches; an error thrown in a press
 * handler would not reach one. It has to be a child of `Screen`: thrown by the page itself, it
 * would pass above the boundary that `Screen` puts around its children.
 */
function Crash(): React.ReactNode {
  throw new RangeError('Maximum call stack size exceeded');
}

/** A pushed page whose body crashes, with back and a sign-out action in its app bar. */
function CrashingPage({ onSignOut }: { onSignOut: () => void }) {
  const messages = useMessageChannel();
  return (
    <Screen
      messages={messages}
      title="Страница"
      back
      actions={<BarAction glyph="logout" label="Изход" onPress={onSignOut} />}
      destinations={<Text>Раздели</Text>}
    >
      <Crash />
    </Screen>
  );
}

/**
 * The page below the crashing one. Without it the back button would have nothing to return to.
 */
function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return <Button onPress={() => navigation.push('PublicPage')}>Напред</Button>;
}

describe('Screen', () => {
  it('keeps the app bar and the bottom bar usable when its body crashes', async () => {
    // The test renderer reports what a boundary caught; the app's own root does not.
    expectConsole('error', /Caught error: RangeError: Maximum call stack size exceeded/);
    const onSignOut = jest.fn();
    // The key under `routes` must be the name that `Home` pushes, or the press below leads
    // nowhere.
    await renderScreen(<Home />, {
      routes: { PublicPage: () => <CrashingPage onSignOut={onSignOut} /> },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Напред' }));

    // The failure text takes the place of the body alone. The title and the destinations are drawn
    // outside the boundary, so both must still be found beside it.
    expect(screen.getByText(genericFailure)).toBeTruthy();
    expect(screen.getByText('Страница')).toBeTruthy();
    expect(screen.getByText('Раздели')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Изход' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);

    // `goBack` pops the crashed page, so its failure text must go with it and the first page's
    // button must be found again.
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByRole('button', { name: 'Напред' })).toBeTruthy();
    expect(screen.queryByText(genericFailure)).toBeNull();
  });

  it('marks its app bar, body and bottom bar as the page landmarks', async () => {
    function Page() {
      const messages = useMessageChannel();
      return (
        <Screen messages={messages} title="Страница" destinations={<Text>Раздели</Text>}>
          <Text>Съдържание</Text>
        </Screen>
      );
    }
    await renderScreen(<Page />);
    // Landmarks group the views inside them without being read as one element, so no role query
    // finds them: they are the views that carry the role.
    const landmark = (role: string) => {
      // Filters the rendered nodes by their `role` prop. Requiring exactly one match also catches
      // a landmark drawn twice, such as a second main around the first.
      const views = screen.container.queryAll((node) => node.props.role === role);
      expect(views).toHaveLength(1);
      return views[0];
    };
    // Part of the text is enough for the app bar, while the other two must match in full, so a
    // title or a destination that slipped into the body would fail here.
    expect(landmark('banner')).toHaveTextContent('Страница', { exact: false });
    expect(landmark('main')).toHaveTextContent('Съдържание');
    expect(landmark('navigation')).toHaveTextContent('Раздели');
  });

  it('draws a footer after its main landmark, in the scrolling content of its list', async () => {
    function Page() {
      const messages = useMessageChannel();
      return (
        <Screen messages={messages} title="Страница" footer={<Text>Долу</Text>}>
          <FlatList
            data={['Първи', 'Втори']}
            keyExtractor={(item) => item}
            renderItem={({ item }) => <Text>{item}</Text>}
            ListHeaderComponent={<Text>Горе</Text>}
            contentContainerStyle={{ gap: 14 }}
            renderScrollComponent={footedScroll}
          />
        </Screen>
      );
    }
    await renderScreen(<Page />);
    // With a footer `Screen` leaves the main landmark to the list's scroll view. One match shows
    // that the two did not both draw it.
    const mains = screen.container.queryAll((node) => node.props.role === 'main');
    expect(mains).toHaveLength(1);
    const [main] = mains;
    // The list's header and both items, run together in order. The footer's text is absent because
    // it comes after the landmark.
    expect(main).toHaveTextContent('ГореПървиВтори');
    // The items keep the content's spacing inside the landmark.
    expect(StyleSheet.flatten(main.props.style)).toMatchObject({ gap: 14 });
    const footer = screen.getByText('Долу');
    // Climbs the parents of `node` until it meets `outer` or runs out at the root. It starts from
    // the parent, so a node does not count as inside itself.
    const inside = (node: typeof footer, outer: typeof footer) => {
      for (let up = node.parent; up; up = up.parent) if (up === outer) return true;
      return false;
    };
    expect(inside(footer, main)).toBe(false);
    // A single native scroll view holding both the landmark and the footer means that they scroll
    // together, rather than the footer staying fixed under the list.
    const scroll = screen.container.queryAll((node) => node.type === 'RCTScrollView');
    expect(scroll).toHaveLength(1);
    expect(inside(footer, scroll[0])).toBe(true);
    expect(inside(main, scroll[0])).toBe(true);
  });

  it('hides all but its overlay from screen readers while obscured, and shows it again', async () => {
    function Page({ obscured }: { obscured: boolean }) {
      const messages = useMessageChannel();
      return (
        <Screen
          messages={messages}
          title="Страница"
          actions={<BarAction glyph="logout" label="Изход" onPress={() => undefined} />}
          destinations={<Text>Раздели</Text>}
          overlay={<Text>Диалог</Text>}
          obscured={obscured}
        >
          <Text>Съдържание</Text>
        </Screen>
      );
    }
    const view = await renderScreen(<Page obscured />);
    // Lists which of the four texts the default query finds, and that query passes over hidden
    // elements. The order is that of this array, not of the screen.
    const heard = () =>
      ['Страница', 'Съдържание', 'Раздели', 'Диалог'].filter((text) => screen.queryByText(text));
    expect(heard()).toEqual(['Диалог']);
    expect(screen.queryByRole('button', { name: 'Изход' })).toBeNull();
    // Still drawn: only hidden from the reader.
    expect(screen.getByText('Съдържание', { includeHiddenElements: true })).toBeTruthy();

    // Rerenders the same page, so this checks that the hiding is lifted from a mounted frame, not
    // merely missing from a new one.
    await view.rerender(<Page obscured={false} />);
    expect(heard()).toEqual(['Страница', 'Съдържание', 'Раздели', 'Диалог']);
    expect(screen.getByRole('button', { name: 'Изход' })).toBeTruthy();
  });
});
