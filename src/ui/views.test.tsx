/*
 * Renders the small shared views one at a time and checks what a user sees, what a screen reader
 * is told and which palette colour is used. Elements are found by role, name or text where
 * possible, with test ids for parts that have neither, such as the fill of a bar. The last group
 * makes a child throw while rendering and follows the boundary from failure to recovery.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { expectConsole } from '../../test-support/console';
import { renderScreen } from '../../test-support/render';
import { decodeJson } from '../api/json';
import { ErrorBanner } from './ErrorBanner';
import { ErrorView } from './ErrorView';
import { percentage } from './format';
import { MetricBar } from './MetricBar';
import { palette, tint } from './palette';
import { Pill } from './Pill';
import { ScreenBoundary } from './ScreenBoundary';
import { ToolTile } from './ToolTile';

/**
 * The width comes back as the style's percentage text, such as "42%". The label is part of the
 * test id, so it must be the one given to the bar.
 */
const fillWidth = (label: string) =>
  StyleSheet.flatten(screen.getByTestId(`metric-fill:${label}`).props.style).width;

describe('MetricBar', () => {
  // The figure is rounded to one decimal while the fill keeps the exact value: 63.47 reads "63.5%"
  // but fills "63.47%". A missing value and a real 0 both leave the bar empty, and only the figure
  // tells them apart.
  it.each([
    ['no value', '—', '0%', undefined],
    ['0', '0.0%', '0%', 0],
    ['100', '100.0%', '100%', 100],
    ['the integer 42', '42.0%', '42%', 42],
    ['63.47', '63.5%', '63.47%', 63.47],
  ])('with %s shows %s and fills %s', async (_, figure, width, value) => {
    await renderScreen(<MetricBar label="CPU" value={value} color="cyan" />);
    expect(screen.getByText('CPU')).toBeTruthy();
    expect(screen.getByText(figure)).toBeTruthy();
    expect(fillWidth('CPU')).toBe(width);
  });

  it.each([
    ['a value', 12.34, '12.3%', 12.34],
    ['no value', undefined, '—', 0],
  ])(
    'gives the reader its figure once, as the value of the bar, with %s',
    async (_, value, figure, now) => {
      await renderScreen(<MetricBar label="CPU" value={value} color="cyan" />);
      const bar = screen.getByRole('progressbar', { name: 'CPU' });
      expect(bar.props['aria-valuetext']).toBe(figure);
      // The bar's number is its filled part: an empty bar reads 0 beside its "—".
      expect(bar.props['aria-valuenow']).toBe(now);
      // The drawn label and figure are not read on their own.
      for (const text of ['CPU', figure]) {
        // Without this a reader would stop at the label and the figure as well as at the bar, and
        // say each of them twice.
        expect(screen.getByText(text).props).toMatchObject({ accessible: false });
      }
    },
  );

  // The value takes the way of a document, through the decoder and then `percentage`, because a
  // decoded real need not be a plain number.
  it('takes a real sent as 50.0 through percentage as its number', async () => {
    await renderScreen(
      <MetricBar label="RAM" value={percentage(decodeJson('50.0'))} color="violet" />,
    );
    expect(screen.getByText('50.0%')).toBeTruthy();
    expect(fillWidth('RAM')).toBe('50%');
  });

  it('is a determinate progress bar in the role colour on the track', async () => {
    await renderScreen(<MetricBar label="Диск" value={30} color="amber" />);
    const bar = screen.getByRole('progressbar', { name: 'Диск' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 30,
      'aria-valuetext': '30.0%',
    });
    const fill = StyleSheet.flatten(screen.getByTestId('metric-fill:Диск').props.style);
    expect(fill.backgroundColor).toBe(palette.amber);
    // The track colour belongs to the element with the progressbar role, and the role colour to
    // the fill inside it.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(palette.track);
  });
});

describe('small views', () => {
  it('Pill shows its label on one line on the role colour at 12 %', async () => {
    await renderScreen(<Pill label="Наблюдава се" color="green" />);
    const label = screen.getByText('Наблюдава се');
    expect(label.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(label.props.style).color).toBe(palette.green);
    // The background is on a box around the text, so the search climbs to the nearest ancestor
    // that has one. If none has, `node` ends as null and reading its props fails the test.
    let node = label.parent;
    while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
    const box = StyleSheet.flatten(node!.props.style);
    expect(box.backgroundColor).toBe(tint('green', 0.12));
    // As wide as its text, not stretched by the parent.
    expect(box.alignSelf).toBe('flex-start');
  });

  it('ErrorBanner wraps a long message at full width', async () => {
    // Six copies make 192 characters, far more than one line of a phone holds.
    const long = 'Не може да се изпълни заявката. '.repeat(6);
    await renderScreen(<ErrorBanner message={long} />);
    const text = screen.getByText(long);
    // No line limit means the message wraps instead of being cut off, unlike the pill's label.
    expect(text.props.numberOfLines).toBeUndefined();
    const box = StyleSheet.flatten(screen.getByRole('alert').props.style);
    expect(box).toMatchObject({ alignSelf: 'stretch', backgroundColor: tint('amber', 0.1) });
  });

  it('ErrorView runs its retry on every press', async () => {
    const onRetry = jest.fn();
    await renderScreen(<ErrorView message="Няма връзка със сървъра." onRetry={onRetry} />);
    expect(screen.getByText('Няма връзка със сървъра.')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Опитайте отново' });
    await fireEvent.press(retry);
    // The same element is pressed again without a new query, so the button must stay mounted and
    // enabled after the first press.
    await fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('ToolTile is one button that runs onOpen on each tap', async () => {
    const onOpen = jest.fn();
    await renderScreen(
      <ToolTile
        title="Поръчки"
        subtitle="Всички поръчки"
        icon={{ name: 'receipt_long' }}
        accent="cyan"
        onOpen={onOpen}
      />,
    );
    // The name joins title and subtitle with a comma, which lets a reader say the tile as one
    // item.
    const tile = screen.getByRole('button', { name: 'Поръчки, Всички поръчки' });
    // The glyphs are drawn but hidden from screen readers, so that the name is the texts alone.
    const hidden = { includeHiddenElements: true };
    expect(within(tile).getByTestId('glyph:receipt_long', hidden)).toBeTruthy();
    expect(within(tile).getByTestId('glyph:open_in_new', hidden)).toBeTruthy();
    // This query skips hidden elements by default. Null alone would also fit a glyph that was
    // never drawn, so it counts only together with the check above.
    expect(within(tile).queryByTestId('glyph:open_in_new')).toBeNull();
    await fireEvent.press(tile);
    await fireEvent.press(tile);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});

describe('ScreenBoundary', () => {
  it('shows the generic failure instead of a crash and mounts the screen afresh on retry', async () => {
    // Lives outside the component, which reads it at each render: the test can mend the child
    // without passing new props.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('render failed');
      return <View testID="content" />;
    }
    // React reports the crash that the boundary caught.
    expectConsole('error', /Caught error: Error: render failed/);
    // The expected console error is announced before this call, since the throw happens during the
    // render itself.
    await renderScreen(
      <ScreenBoundary>
        <Flaky />
      </ScreenBoundary>,
    );
    // The generic text is shown, not the message of the thrown error.
    expect(screen.getByText('Не може да се изпълни заявката. Опитайте отново.')).toBeTruthy();
    // Must come before the press: the retry renders the child again, and it would throw once more.
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Опитайте отново' }));
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});
