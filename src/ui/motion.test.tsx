/*
 * Checks that the system's reduced motion setting reaches both `useReducedMotion` and the
 * animation scale of the Paper theme, at first render and on each later change. A probe prints the
 * two as one text, so a match proves that they agree.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installTestPlatform, type ManualMotion } from '../platform/testing';
import { MotionTheme, useReducedMotion } from './motion';
import { PaperProvider, Text, useTheme } from './paper';
import { appTheme } from './theme';

let motion: ManualMotion;

beforeEach(() => {
  ({ motion } = installTestPlatform());
});

/** What a component inside the app's providers gets: the setting, and Paper's animation scale. */
function Probe() {
  const reduced = useReducedMotion();
  const { animation } = useTheme();
  return <Text>{`${reduced ? 'still' : 'moving'} ${animation.scale}`}</Text>;
}

const app = (
  <PaperProvider theme={appTheme()}>
    <MotionTheme>
      <Probe />
    </MotionTheme>
  </PaperProvider>
);

describe('reduced motion', () => {
  it('follows the system setting while shown, into the theme that times every animation', async () => {
    // Set before rendering, so the probe must pick up a setting that was already on.
    motion.set(true);
    const shown = await render(app);
    expect(screen.getByText('still 0')).toBeTruthy();

    await act(() => motion.set(false));
    expect(screen.getByText('moving 1')).toBeTruthy();
    await act(() => motion.set(true));
    expect(screen.getByText('still 0')).toBeTruthy();

    await shown.unmount();
    // Unmounting has to release the subscription to the setting.
    expect(motion.listening).toBe(0);
  });
});
