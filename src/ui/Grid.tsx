import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from './layout';
import { columnsFor, minCardWidth } from './windowSize';
import { useWindowLayout } from './useWindowLayout';

type Props = {
  /** The cards, in reading order: rows fill from the leading edge. */
  children: ReactNode;
  /** The gap between cards, across and down. */
  gap?: number;
  /** The narrowest a card may be; as many columns as fit at least this. */
  minWidth?: number;
  /** The width the grid has; the screen's content column by default. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Cards in as many columns as fit, one column on a phone. The cards of a row share its height (a
 * card fills its cell when its own style has `flex: 1`), and a short last row keeps the columns'
 * width, so that every card of the grid is as wide as every other.
 */
export function Grid({
  children,
  gap = space(3),
  minWidth = minCardWidth,
  width,
  style,
  testID,
}: Props) {
  const layout = useWindowLayout();
  const columns = columnsFor(width ?? layout.content, gap, minWidth);
  const cards = Children.toArray(children);
  if (columns === 1) {
    return (
      <View style={[{ gap }, style]} testID={testID}>
        {cards}
      </View>
    );
  }
  const rows = rowsOf(cards, columns);
  return (
    <View style={[{ gap }, style]} testID={testID}>
      {rows.map((row, index) => (
        <View key={index} style={[styles.row, { gap }]}>
          {row.map((card, column) => (
            <View key={column} style={styles.cell}>
              {card}
            </View>
          ))}
          {Array.from({ length: columns - row.length }, (_, spare) => (
            <View key={`spare-${spare}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** `items` cut into rows of `columns`; the last row may be shorter. */
export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const size = Math.max(1, Math.floor(columns));
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    rows.push(items.slice(start, start + size));
  }
  return rows;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
});
