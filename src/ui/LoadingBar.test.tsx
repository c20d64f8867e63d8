/*
 * Checks what the bar tells screen readers, then how its fill appears after the first layout.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test-support/render';
import { LoadingBar } from './LoadingBar';
import { palette } from './palette';
import { appTheme } from './theme';

describe('LoadingBar', () => {
  it('is a busy progress bar with a name and a text in place of a value', async () => {
    await renderScreen(
      <LoadingBar
        accessibilityLabel="Зареждане на плановете"
        aria-valuetext="Плановете се зареждат"
      />,
    );
    const bar = screen.getByRole('progressbar', { name: 'Зареждане на плановете' });
    expect(bar).toBeBusy();
    expect(bar.props['aria-valuetext']).toBe('Плановете се зареждат');
    expect(bar.props['aria-valuenow']).toBeUndefined();
    // `toEqual` ignores undefined keys, so this fails only if a minimum, maximum, current value or
    // text is really set.
    expect(bar.props.accessibilityValue).toEqual({});
  });

  it('draws its track in the given style and, once it knows its width, a fill of that width in the primary colour', async () => {
    await renderScreen(
      <LoadingBar accessibilityLabel="Зареждане" style={{ backgroundColor: palette.track }} />,
    );
    const bar = screen.getByRole('progressbar', { name: 'Зареждане' });
    const track = bar.children[0] as typeof bar;
    expect(StyleSheet.flatten(track.props.style)).toMatchObject({
      height: 4,
      backgroundColor: palette.track,
    });
    // The measured width starts at 0, and the fill is left out until it changes.
    expect(track.children).toHaveLength(0);

    // The test calls `onLayout` by hand because nothing is laid out here; `act` applies the state
    // update before the next check.
    await act(() =>
      bar.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 342, height: 4 } } }),
    );
    const [fill] = track.children as (typeof bar)[];
    // The fill keeps the full 342 as its width, since the sweep narrows it only through a
    // transform.
    expect(StyleSheet.flatten(fill.props.style)).toMatchObject({
      width: 342,
      backgroundColor: appTheme().colors.primary,
    });
  });
});
