/*
 * Checks the built theme and the shared card against the palette and a colour scheme worked out
 * afresh, then the render helper that the screen tests rely on. Colours are compared as exact
 * texts, so the expected ones are brought into the same rgb() form as the theme writes. Sizes are
 * read from the flattened styles of what was drawn, and so cover the way from the theme through
 * Paper to the view.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { BottomNavigation, Button, Text } from 'react-native-paper';

import { computeScheme } from '../../scripts/colorScheme';
import { pressTab, renderScreen, type Element } from '../../test-support/render';
import { Card } from './Card';
import { palette } from './palette';
import { scheme, schemeSeed } from './scheme';
import { appTheme, barStyles, navigationTheme } from './theme';

/**
 * A node without a style gives an empty object, so the predicates passed to `hostViews` can read a
 * property of every node.
 */
const styleOf = (node: Element): ViewStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

/** The flattened styles of the drawn views whose style satisfies `test`. */
const hostViews = (test: (style: ViewStyle) => boolean): ViewStyle[] =>
  screen.container.queryAll((node) => test(styleOf(node))).map(styleOf);

/**
 * The spacing after the commas has to match `rgb` in the theme, since the texts are compared with
 * `toBe`. For example, #102030 parses to 1056816 and gives rgb(16, 32, 48).
 */
const rgbOf = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('appTheme', () => {
  it('is Material 3 dark from the teal seed, on the palette surface and background', () => {
    const theme = appTheme();
    // Computed here by the library for dark (`true`) at standard contrast (0), whereas the theme
    // reads a table made ahead. This local `scheme` hides the imported one within the test.
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(palette.teal)), true, 0);
    const tone = (role: 'primary' | 'onPrimary' | 'secondaryContainer' | 'outline') =>
      rgbOf(hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)));
    expect(theme).toMatchObject({ dark: true, isV3: true });
    for (const role of ['primary', 'onPrimary', 'secondaryContainer', 'outline'] as const) {
      expect(theme.colors[role]).toBe(tone(role));
    }
    expect(theme.colors.surface).toBe(palette.surface);
    expect(theme.colors.background).toBe(palette.background);
    expect(theme.colors.outlineVariant).toBe(palette.track);
    expect(navigationTheme.colors.background).toBe(palette.background);
    expect(barStyles.bottomBarIndicator.backgroundColor).toBe(palette.teal);
  });

  // The generated table is tied to its seed: changing the palette's teal without generating the
  // scheme again fails here.
  it('carries the scheme the algorithm derives from the palette teal, every role', () => {
    expect(schemeSeed).toBe(palette.teal);
    expect(scheme).toEqual(computeScheme(palette.teal));
  });

  it('gives filled buttons a corner radius of 16', async () => {
    await renderScreen(
      <Button mode="contained" onPress={() => {}}>
        Вход
      </Button>,
    );
    const radii = hostViews((style) => style.borderRadius !== undefined).map(
      (style) => style.borderRadius,
    );
    // Needed beside the next check, because `every` also holds for an empty list. The theme stores
    // the radius divided by 5 and Paper multiplies it back: 16 / 5 = 3.2, and 3.2 × 5 = 16.
    expect(radii).toContain(16);
    expect(radii.every((r) => r === 16)).toBe(true);
  });

  it('draws cards flat on surface with radius 22 and a one-pixel border; a tappable card is a clipped button', async () => {
    const onPress = jest.fn();
    await renderScreen(
      <Card onPress={onPress} testID="card">
        <Text>Съдържание</Text>
      </Card>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      backgroundColor: palette.surface,
      borderRadius: 22,
      overflow: 'hidden',
      margin: 0,
      elevation: 0,
    });
    // The border is looked for by its width, as its view carries no test id of its own. With no
    // such view `outline[0]` is undefined and the match fails.
    const outline = hostViews((style) => style.borderWidth === 1);
    expect(outline[0]).toMatchObject({
      borderColor: palette.border,
      borderRadius: 22,
    });
    // The button is found by the text inside the card, so this also proves that the content gives
    // the card its accessible name.
    await fireEvent.press(screen.getByRole('button', { name: 'Съдържание' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('renderScreen', () => {
  it('routes pushes to placeholders that show their params', async () => {
    function Home() {
      // The hook works only under a navigator, which this test leaves to `renderScreen` to supply.
      const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
      return (
        <Button onPress={() => navigation.navigate('Server', { server: { id: 'vps-1' } })}>
          Отвори
        </Button>
      );
    }
    await renderScreen(<Home />);
    await fireEvent.press(screen.getByRole('button', { name: 'Отвори' }));
    // The placeholder prints the route's name and its params as JSON, so one text proves both the
    // target and what was passed.
    expect(screen.getByText('route:Server {"server":{"id":"vps-1"}}')).toBeTruthy();
  });

  it('pressTab reaches a bottom bar that has not been laid out', async () => {
    const routes = [
      { key: 'cloud', title: 'Моят облак' },
      { key: 'tools', title: 'Инструменти' },
    ];
    function Tabs() {
      // The bar keeps no selection itself. The index starts at 0, which shows "tab:cloud", so
      // "tab:tools" can appear only after the press has gone through `onTabPress` and found index
      // 1.
      const [index, setIndex] = useState(0);
      return (
        <>
          <Text>{`tab:${routes[index].key}`}</Text>
          {/* Named by their titles, as the dashboard's tabs are: Paper draws each label twice. */}
          <BottomNavigation.Bar
            navigationState={{ index, routes }}
            onTabPress={({ route }) => setIndex(routes.findIndex((r) => r.key === route.key))}
            getAccessibilityLabel={({ route }) => route.title}
          />
        </>
      );
    }
    const view = await renderScreen(<Tabs />);
    await pressTab(view, 'Инструменти');
    expect(screen.getByText('tab:tools')).toBeTruthy();
  });
});
