import type { ComponentProps } from 'react';

import { Text } from './paper';

type Props = Omit<ComponentProps<typeof Text>, 'role' | 'accessibilityRole' | 'aria-level'> & {
  /**
   * 1 for the screen's title (one per screen), 2 for its sections, 3 for a card's name. A browser
   * gets the matching `<h1>`–`<h3>`; a phone's screen reader announces a heading (it has no levels).
   */
  level: 1 | 2 | 3;
};

/** A heading of the screen's outline, drawn in the type of its `variant` like any other text. */
export function Heading({ level, ...text }: Props) {
  return <Text {...text} role="heading" aria-level={level} />;
}
