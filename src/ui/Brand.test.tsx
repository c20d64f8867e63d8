/*
 * Checks the brand mark's spoken name, its scaling and the suffix derived from a host. Sizes come
 * from simulated layout events on the frame and on the mark inside it, and the helpers read the
 * resulting styles back. This relies on the mark being measured after layout, since it has no
 * layout handler when its size is already known.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test-support/render';
import { Brand, brandSuffix } from './Brand';
import { palette } from './palette';

const layout = async (testID: string, width: number, height: number) => {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
};

const scaleOf = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('brand-mark').props.style);
  return (transform as { scale: number }[])[0].scale;
};
const frame = () => StyleSheet.flatten(screen.getByTestId('brand').props.style);

describe('Brand', () => {
  it('reads as the service domain, the suffix in red', async () => {
    await renderScreen(<Brand large />);
    expect(screen.getByRole('image', { name: 'Talvane.bg' })).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('.bg').props.style).color).toBe(palette.red);
    expect(StyleSheet.flatten(screen.getByText(/^Talvane/).props.style)).toMatchObject({
      color: palette.text,
      fontSize: 38,
      fontWeight: '700',
      letterSpacing: -1,
    });
  });

  it('shrinks as a whole, left aligned, when narrow and returns to natural size when room comes back', async () => {
    await renderScreen(<Brand />);
    await layout('brand-mark', 300, 40);
    // Half the natural width gives 150 / 300 = 0.5. The frame still asks for 300 and only its
    // height follows the scale, 40 × 0.5 = 20.
    await layout('brand', 150, 40);
    expect(scaleOf()).toBe(0.5);
    expect(frame()).toMatchObject({ width: 300, height: 20 });
    expect(StyleSheet.flatten(screen.getByTestId('brand-mark').props.style).transformOrigin).toBe(
      'left top',
    );
    await layout('brand', 300, 20);
    expect(scaleOf()).toBe(1);
    expect(frame()).toMatchObject({ width: 300, height: 40 });
  });

  it('is never enlarged in a wide space', async () => {
    await renderScreen(<Brand />);
    await layout('brand', 800, 40);
    expect(scaleOf()).toBe(1);
    // The 800 was stored while the natural size was unknown, so 800 / 300 now exceeds 1 and only
    // the cap holds the scale.
    await layout('brand-mark', 300, 40);
    expect(scaleOf()).toBe(1);
    expect(frame()).toMatchObject({ width: 300, height: 40 });
  });
});

describe('brandSuffix', () => {
  // An address ends in digits and a bare name has no dot, so both fall back to the default
  // origin's suffix.
  it.each([
    ['talvane.bg', '.bg'],
    ['panel.talvane.COM', '.com'],
    ['127.0.0.1', '.bg'],
    ['localhost', '.bg'],
    ['[::1]', '.bg'],
  ])('of %s is %s', (host, suffix) => {
    expect(brandSuffix(host)).toBe(suffix);
  });
});
