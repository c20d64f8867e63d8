/*
 * Renders a page that owns its message channel and passes that channel out to the tests, which
 * call `showError` on it from outside the component tree. One test inspects the bar's colours and
 * live region; the others move a fake clock through the bar's life: fade in, standing time, fade
 * out.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { renderScreen, type Element } from '../../test-support/render';
import { MessageHost, showError, useMessageChannel, type Messages } from './messages';
import { Text } from './paper';
import { appTheme } from './theme';

let channel: Messages | null = null;

function Page() {
  const messages = useMessageChannel();
  // Child effects run before parent effects, so by the time `channel` is set the `MessageHost`
  // below has registered its `show` function and a text sent through it is not dropped.
  useEffect(() => {
    channel = messages;
  }, [messages]);
  return (
    <MessageHost channel={messages}>
      <Text>Екран</Text>
    </MessageHost>
  );
}

/** The nearest view above `node` (itself included) that `found` accepts. */
function up(node: Element | null, found: (node: Element) => boolean): Element | null {
  // Ends as null when no ancestor matches, which is why the callers read the result with `?.`.
  let at = node;
  while (at && !found(at)) at = at.parent;
  return at;
}

/** Lets a dismissed bar fade out (its fade begins once React has drawn it dismissed). */
const fadedOut = () => act(() => jest.advanceTimersByTimeAsync(500));

afterEach(() => {
  jest.useRealTimers();
  channel = null;
});

describe('the snack bar', () => {
  it('is a polite live region in the inverse colours, so a screen reader announces its text', async () => {
    await renderScreen(<Page />);
    await act(() => showError(channel!, 'IP адресът е копиран.'));
    const text = screen.getByText('IP адресът е копиран.');
    const { colors } = appTheme();
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.inverseOnSurface);
    const region = up(text, (node) => node.props.accessibilityLiveRegion !== undefined);
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(region?.props.style)).toMatchObject({
      backgroundColor: colors.inverseSurface,
    });
  });

  it('stands for seven seconds after it has come in, then goes by itself', async () => {
    // Must come before the message is shown, so that the bar's timeout is set on the fake clock.
    jest.useFakeTimers();
    await renderScreen(<Page />);
    await act(() => showError(channel!, 'Невалиден адрес.'));
    // At animation scale 1 the bar is dismissed at 200 + 7000 = 7200 ms. This step and `fadedOut`
    // reach 7000, when it still stands; the next 1000 pass the limit.
    await act(() => jest.advanceTimersByTimeAsync(6500));
    await fadedOut();
    expect(screen.getByText('Невалиден адрес.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await fadedOut();
    expect(screen.queryByText('Невалиден адрес.')).toBeNull();
  });

  it('gives a newer message its own full time', async () => {
    jest.useFakeTimers();
    await renderScreen(<Page />);
    await act(() => showError(channel!, 'Първо.'));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // The new message id changes the bar's key, so a fresh bar mounts with its own 7200 ms and the
    // old timer is cleared. At 10000 the second text is only 5000 old and still stands.
    await act(() => showError(channel!, 'Второ.'));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('Първо.')).toBeNull();
    expect(screen.getByText('Второ.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await fadedOut();
    expect(screen.queryByText('Второ.')).toBeNull();
  });
});
