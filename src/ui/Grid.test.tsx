import { render, screen, within } from '@testing-library/react-native';

import { Grid } from './Grid';
import { Text } from './paper';

const cards = ['a', 'b', 'c', 'd', 'e'].map((name) => <Text key={name}>{name}</Text>);

/** The texts of each row, as the grid lays them out. */
function rows(): string[][] {
  return screen
    .getByTestId('grid')
    .children.filter((row) => typeof row !== 'string')
    .map((row) =>
      within(row)
        .queryAllByText(/^[a-e]$/)
        .map((text) => String(text.props.children)),
    );
}

describe('Grid', () => {
  it.each([
    [354, [['a'], ['b'], ['c'], ['d'], ['e']]],
    [700, [['a', 'b'], ['c', 'd'], ['e']]],
    [
      1204,
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    ],
  ])('at %p dp lays the cards out in rows %j', async (width, expected) => {
    await render(
      <Grid width={width} gap={12} testID="grid">
        {cards}
      </Grid>,
    );
    if (expected.every((row) => row.length === 1)) {
      // One column: the cards stand directly in the grid, with no rows around them.
      expect(screen.getAllByText(/^[a-e]$/).map((text) => text.props.children)).toEqual(
        expected.flat(),
      );
    } else {
      expect(rows()).toEqual(expected);
    }
  });
});
