import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderScreen, tabRole, type Element } from '../../test-support/render';
import { Destinations, type Destination } from './Destinations';
import { showError, useMessageChannel } from './messages';
import { Screen } from './Screen';
import { Text } from './paper';
import { appTheme } from './theme';

const destinations: Destination[] = [
  { key: 'cloud', title: 'Моят облак', glyph: 'cloud', fillWhenSelected: true },
  { key: 'domains', title: 'Домейни', glyph: 'language', fillWhenSelected: false },
  { key: 'security', title: 'Тест секюрити', glyph: 'shield', fillWhenSelected: true },
];
const titles = destinations.map((destination) => destination.title);

const phoneWindow = Dimensions.get('window');
/** Glyphs are hidden from screen readers: queries that look for them must say so. */
const hidden = { includeHiddenElements: true };

/** Gives the app a window of this size, as a rotation or a resized browser window would. */
async function windowOf(width: number, height: number) {
  const size = { ...phoneWindow, width, height };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

afterEach(async () => {
  await windowOf(phoneWindow.width, phoneWindow.height);
});

/** A screen with the destinations, the selected one in its own state, and a message to show. */
function Page({ message }: { message?: string }) {
  const messages = useMessageChannel();
  const [selected, setSelected] = useState(0);
  return (
    <Screen
      messages={messages}
      title="Страница"
      destinations={
        <Destinations destinations={destinations} selected={selected} onSelect={setSelected} />
      }
    >
      <Text onPress={() => showError(messages, message ?? '')}>{`Показано: ${selected}`}</Text>
    </Screen>
  );
}

/** Where the destinations stand: a bar at the bottom or a rail at the leading edge. */
function placement(): 'bar' | 'rail' {
  const bar = screen.queryByTestId('destinations-bar') !== null;
  const rail = screen.queryByTestId('destinations-rail') !== null;
  expect(bar).not.toBe(rail);
  return bar ? 'bar' : 'rail';
}

/** The names of the destinations a screen reader hears as selected. */
function selectedNames(): string[] {
  return titles.filter((name) => screen.queryByRole(tabRole, { name, selected: true }) !== null);
}

describe('Destinations', () => {
  it.each([
    [390, 844, 'bar'],
    [599, 900, 'bar'],
    [599, 480, 'bar'],
    [600, 900, 'rail'],
    // A phone on its side: compact, but too low for a bar.
    [568, 320, 'rail'],
    [844, 390, 'rail'],
    [839, 1200, 'rail'],
    [1024, 1366, 'rail'],
    [1366, 1024, 'rail'],
  ] as const)('at %p×%p stand in a %s', async (width, height, expected) => {
    await windowOf(width, height);
    await renderScreen(<Page />);
    expect(placement()).toBe(expected);
    // The same destinations, each once, in order.
    expect(screen.getAllByRole(tabRole).map((tab) => tab.props.accessibilityLabel)).toEqual(titles);
  });

  it.each([
    ['bar', 390, 844],
    ['rail', 1366, 1024],
  ] as const)(
    'in the %s mark the selected destination, its glyph and its label',
    async (_, width, height) => {
      await windowOf(width, height);
      await renderScreen(<Page />);
      const { onSurface, onSurfaceVariant } = appTheme().colors;
      const looks = (selected: string) => {
        expect(selectedNames()).toEqual([selected]);
        for (const name of titles) {
          const tab = screen.getByRole(tabRole, { name });
          const label = within(tab).getByText(name);
          expect(StyleSheet.flatten(label.props.style).color).toBe(
            name === selected ? onSurface : onSurfaceVariant,
          );
        }
      };

      looks('Моят облак');
      expect(screen.getByTestId('glyph:cloud:filled', hidden)).toBeTruthy();
      await fireEvent.press(screen.getByRole(tabRole, { name: 'Домейни' }));
      looks('Домейни');
      expect(screen.getByText('Показано: 1')).toBeTruthy();
      // "Домейни" keeps its outlined glyph when selected; "Моят облак" is outlined again.
      expect(screen.getByTestId('glyph:language', hidden)).toBeTruthy();
      expect(screen.getByTestId('glyph:cloud', hidden)).toBeTruthy();
      await fireEvent.press(screen.getByRole(tabRole, { name: 'Тест секюрити' }));
      looks('Тест секюрити');
      expect(screen.getByTestId('glyph:shield:filled', hidden)).toBeTruthy();
    },
  );

  it('keeps the selected destination and the body when the bar becomes a rail and back', async () => {
    await renderScreen(<Page />);
    await fireEvent.press(screen.getByRole(tabRole, { name: 'Тест секюрити' }));
    const body = screen.getByText('Показано: 2');

    await windowOf(1366, 1024);
    expect(placement()).toBe('rail');
    expect(selectedNames()).toEqual(['Тест секюрити']);
    // The same view, not one made anew: the body was not mounted again.
    expect(screen.getByText('Показано: 2')).toBe(body);

    await windowOf(390, 844);
    expect(placement()).toBe('bar');
    expect(selectedNames()).toEqual(['Тест секюрити']);
    expect(screen.getByText('Показано: 2')).toBe(body);
  });

  it.each([
    ['above a bar', 390, 844, { width: 390, height: 80 }, { bottom: 80 }, 390 - 16],
    ['beside a rail', 650, 1000, { width: 80, height: 1000 }, { paddingStart: 80 }, 650 - 80 - 16],
    [
      'beside a rail on a wide window',
      1366,
      1024,
      { width: 80, height: 1024 },
      { paddingStart: 80 },
      600,
    ],
  ] as const)('shows the snack bar %s', async (_, width, height, navigation, place, barWidth) => {
    await windowOf(width, height);
    await renderScreen(<Page message="Изпратено" />);
    const [landmark] = screen.container.queryAll((node) => node.props.role === 'navigation');
    await act(() =>
      landmark.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...navigation } } }),
    );
    await fireEvent.press(screen.getByText('Показано: 0'));

    const style = (node: Element | null) => StyleSheet.flatten(node?.props.style) ?? {};
    const up = (from: Element | null, found: (node: Element) => boolean) => {
      let node = from;
      while (node && !found(node)) node = node.parent;
      return node;
    };
    const text = await screen.findByText('Изпратено');
    expect(up(text, (node) => style(node).width === barWidth)).not.toBeNull();
    expect(style(up(text, (node) => style(node).position === 'absolute'))).toMatchObject(place);
  });
});
