import { Children, type ReactNode } from 'react';
import { View } from 'react-native';

import { listStyles } from './layout';

/**
 * One row of a windowed grid (a list whose items are rows): its cards in `columns` equal cells,
 * as tall as the tallest card; a short last row keeps the cells' width. With one column the card
 * stands alone, as in a plain list.
 */
export function GridRow({ columns, children }: { columns: number; children: ReactNode }) {
  const cards = Children.toArray(children);
  if (columns <= 1) return <>{cards}</>;
  return (
    <View style={listStyles.row}>
      {cards.map((card, column) => (
        <View key={column} style={listStyles.cell}>
          {card}
        </View>
      ))}
      {Array.from({ length: Math.max(0, columns - cards.length) }, (_, spare) => (
        <View key={`spare-${spare}`} style={listStyles.cell} />
      ))}
    </View>
  );
}
