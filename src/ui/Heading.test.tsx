/*
 * Renders a heading at each allowed level, finds it by role and name, and checks the level it
 * reports.
 */
import { render, screen } from '@testing-library/react-native';

import { Heading } from './Heading';

describe('Heading', () => {
  it.each([1, 2, 3] as const)('is a heading of level %p for the screen reader', async (level) => {
    await render(<Heading level={level}>Моят облак</Heading>);
    const heading = screen.getByRole('heading', { name: 'Моят облак' });
    expect(heading.props['aria-level']).toBe(level);
  });
});
