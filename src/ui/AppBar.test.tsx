import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBar } from './AppBar';
import { palette } from './palette';
import { PaperProvider, Text } from './paper';
import { appTheme } from './theme';

/** A phone with a notch: the bar keeps below it and its background fills the area above it. */
const notched = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderBar(bar: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={notched}>
      <PaperProvider theme={appTheme()}>{bar}</PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('AppBar', () => {
  it('draws a text title as the bar heading, between the leading button and the actions', async () => {
    await renderBar(
      <AppBar
        title="Сървър"
        leading={<Text>назад</Text>}
        style={{ backgroundColor: palette.background }}
      >
        <Text>обнови</Text>
      </AppBar>,
    );
    const heading = screen.getByRole('heading', { name: 'Сървър' });
    const texts = screen.getAllByText(/назад|Сървър|обнови/).map((node) => node.props.children);
    expect(texts).toEqual(['назад', 'Сървър', 'обнови']);
    // The leading button keeps the title's distance from the edge itself.
    expect(StyleSheet.flatten(heading.parent?.props.style)).not.toHaveProperty('marginLeft');

    const frame = heading.parent?.parent?.parent;
    expect(StyleSheet.flatten(frame?.props.style)).toMatchObject({
      paddingTop: notched.insets.top,
      backgroundColor: palette.background,
    });
  });

  it('shows a view title as it is, kept off the start edge when nothing stands before it', async () => {
    await renderBar(<AppBar title={<View testID="brand" />} />);
    const content = screen.getByTestId('brand').parent;
    expect(StyleSheet.flatten(content?.props.style)).toMatchObject({ flex: 1, marginLeft: 12 });
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
