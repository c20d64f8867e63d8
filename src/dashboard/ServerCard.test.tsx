/*
 * Checks what the server card shows and reports for servers built from small pieces of JSON.
 * `server` decodes the document, `measured` gives it metrics of a chosen age, and `show` draws the
 * card with the freshness that `freshServer` finds and returns the mock that records taps. The
 * clock must be fixed before a card is drawn, because freshness is judged against it. The last
 * test bypasses `show` to draw the card beside reference texts and compare their styles.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { decodeJson, type JsonObject } from '../api/json';
import type { TypeVariant } from '../ui/Card';
import { space, tone, weight } from '../ui/layout';
import { palette } from '../ui/palette';
import { Text } from '../ui/paper';
import { freshServer } from '../ui/serverDocument';
import { renderScreen } from '../../test-support/render';
import { ServerCard } from './ServerCard';

// 5 March 2025, 09:17 in Sofia; only the clock is fixed.
const now = Date.parse('2025-03-05T09:17:00+02:00') / 1000;
beforeEach(() => {
  // `Date` is absent from this list and so is the one API that is faked; with real timers and
  // microtasks, awaited renders and presses settle without the test advancing time.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // `now` is in seconds, like `checked_at`, while `setSystemTime` takes milliseconds.
  jest.setSystemTime(now * 1000);
});
afterEach(() => jest.useRealTimers());

/**
 * `json` is spliced in before the closing brace, so it must be empty or begin with a comma.
 */
const server = (json: string) =>
  decodeJson(`{"id":"s1","name":"Уеб","city":"София","region":"България"${json}}`) as JsonObject;
/**
 * `age` is in seconds before `now`. It counts from the constant because the `it.each` tables are
 * built before `beforeEach` sets the clock. `JSON.stringify` keeps the boolean true and the text
 * "true" apart in the document.
 */
const measured = (fresh: boolean | string, age: number, data: string) =>
  server(`,"metrics":{"fresh":${JSON.stringify(fresh)},"checked_at":${now - age},"data":${data}}`);

/**
 * One ordinary figure, one at the upper limit and one just above it.
 */
const figures = '{"cpu_percent":12.34,"memory_percent":100,"disk_percent":101}';
const fillWidth = (label: string) =>
  StyleSheet.flatten(screen.getByTestId(`metric-fill:${label}`).props.style).width;
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function show(subject: JsonObject) {
  const onTap = jest.fn();
  // As the servers tab draws it: freshness judged at the time of the draw.
  await renderScreen(<ServerCard server={subject} fresh={freshServer(subject)} onOpen={onTap} />);
  return onTap;
}

describe('ServerCard', () => {
  // The last three cases carry a usable CPU figure and still must show none. 600 seconds before
  // 09:17 is 09:07; 30 seconds before is 09:16:30, shown as 09:16, so seconds are dropped rather
  // than rounded.
  it.each([
    ['without metrics', server(''), 'Няма измерване'],
    ['with metrics null', server(',"metrics":null'), 'Няма измерване'],
    ['fresh but ten minutes old', measured(true, 600, figures), '5.03 · 09:07'],
    ['not fresh by the service', measured(false, 30, figures), '5.03 · 09:16'],
    ['fresh given as a text', measured('true', 30, figures), '5.03 · 09:16'],
  ])('shows no figures for a server %s, but its last time', async (_, subject, time) => {
    await show(subject);
    expect(screen.getByText('Няма текущи данни')).toBeTruthy();
    expect(colour('Няма текущи данни')).toBe(palette.amber);
    expect(screen.queryByText('Наблюдава се')).toBeNull();
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(['CPU', 'RAM', 'Диск'].map(fillWidth)).toEqual(['0%', '0%', '0%']);
    expect(screen.getByText(time)).toBeTruthy();
  });

  // 240 seconds is still current, where the 600 of the table above is not.
  it('shows the figures of a current measurement, each only when it is a percentage', async () => {
    await show(measured(true, 240, figures));
    expect(screen.getByText('Наблюдава се')).toBeTruthy();
    expect(colour('Наблюдава се')).toBe(palette.green);
    expect(screen.getByText('12.3%')).toBeTruthy();
    expect(screen.getByText('100.0%')).toBeTruthy();
    // `getByText` throws on a second match, so exactly one figure is a dash: the disk's 101, whose
    // bar also stays at 0%.
    expect(screen.getByText('—')).toBeTruthy();
    // Only the label is rounded: 12.34 reads "12.3%" while its bar keeps the width 12.34%.
    expect(['CPU', 'RAM', 'Диск'].map(fillWidth)).toEqual(['12.34%', '100%', '0%']);
    expect(screen.getByText('5.03 · 09:13')).toBeTruthy();
  });

  it('reads a figure sent as 50.0 as the number 50', async () => {
    await show(measured(true, 10, '{"cpu_percent":50.0}'));
    expect(screen.getByText('50.0%')).toBeTruthy();
    expect(fillWidth('CPU')).toBe('50%');
  });

  it.each([
    ['without a name', 'VPS', ''],
    ['whose name is null', 'VPS', ',"name":null'],
    ['with a name', 'Магазин', ',"name":"Магазин"'],
  ])('titles a server %s as %s and shows its location', async (_, title, name) => {
    // Decoded directly, since `server` would put its own name into the document.
    await show(decodeJson(`{"id":"s1","city":"Варна","region":"България"${name}}`) as JsonObject);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Варна · България')).toBeTruthy();
  });

  it('is one tap target: anywhere on it, the hint included, opens the server once per tap', async () => {
    const subject = measured(true, 10, figures);
    const onTap = await show(subject);
    // `getByRole` also throws on a second match, which proves that the card exposes a single
    // button.
    const card = screen.getByRole('button');
    expect(card).toBe(screen.getByRole('button', { name: /Уеб/ }));
    await fireEvent.press(screen.getByText('Детайли →'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('12.3%'));
    // This button lies inside the card, which has a press handler too; a total of three after
    // three presses shows that neither reports a tap twice.
    await fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(onTap).toHaveBeenLastCalledWith(subject);
  });

  // The card draws its texts without Paper's Text, with the style that Text would give them.
  it('draws every text in the type scale exactly as Paper draws that variant', async () => {
    const cases: [string, TypeVariant, TextStyle[]][] = [
      ['Уеб', 'titleMedium', [{ fontWeight: weight.bold }]],
      ['София · България', 'bodyMedium', [tone.muted]],
      ['CPU', 'bodySmall', [tone.muted]],
      ['12.3%', 'titleSmall', [tone.emphasis, { marginTop: space(0.5) }]],
      ['5.03 · 09:13', 'bodySmall', [tone.muted, { flex: 1 }]],
      ['Детайли →', 'bodySmall', [{ color: palette.cyan }]],
    ];
    // The card comes first in the tree and the reference texts after it; the loop below relies on
    // that order.
    await renderScreen(
      <>
        <ServerCard server={measured(true, 240, figures)} fresh onOpen={() => undefined} />
        {cases.map(([drawn, variant, style]) => (
          <Text key={drawn} testID={`as-paper:${drawn}`} variant={variant} style={style}>
            {drawn}
          </Text>
        ))}
      </>,
    );
    for (const [drawn] of cases) {
      // The text now matches twice, and the first match is the card's own.
      const [card] = screen.getAllByText(drawn);
      // The text is compared along with its style so that a failure names the text it concerns.
      expect([drawn, StyleSheet.flatten(card.props.style)]).toEqual([
        drawn,
        StyleSheet.flatten(screen.getByTestId(`as-paper:${drawn}`).props.style),
      ]);
    }
  });
});
