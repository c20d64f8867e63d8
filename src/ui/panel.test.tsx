import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Button, Text } from 'react-native-paper';

import { renderScreen } from '../../test-support/render';
import { AppError, TalvaneApi } from '../api';
import { RecordingLauncher } from '../platform/testing';
import { MessageHost, showError, useMessages, type Messages } from './messages';
import { panel, type PanelOpener } from './panel';

const generic = 'Не може да се изпълни заявката. Опитайте отново.';

/** A screen with one button that opens `path` through `panel`, remembering each call's promise. */
function OpenButton({
  api,
  path,
  calls,
}: {
  api: PanelOpener;
  path: string;
  calls: Promise<void>[];
}) {
  const messages = useMessages();
  return <Button onPress={() => calls.push(panel(messages, api, path))}>Отвори</Button>;
}

async function renderOpener(api: PanelOpener, path: string) {
  const calls: Promise<void>[] = [];
  await renderScreen(
    <MessageHost>
      <OpenButton api={api} path={path} calls={calls} />
    </MessageHost>,
  );
  const press = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Отвори' }));
    await act(() => Promise.all(calls));
  };
  return { press, calls };
}

describe('panel', () => {
  const origin = 'https://talvane.example.bg';

  it('opens the service origin and the path in the browser, and shows nothing', async () => {
    const launcher = new RecordingLauncher();
    const { press } = await renderOpener(new TalvaneApi({ origin, launcher }), '/admin/orders');
    await press();
    await press();
    // Neither tap blocks the other.
    expect(launcher.opened).toEqual([`${origin}/admin/orders`, `${origin}/admin/orders`]);
    expect(screen.queryByText('Невалиден адрес.')).toBeNull();
    expect(screen.queryByText(generic)).toBeNull();
  });

  it.each([
    ['a path outside the panel', '/etc/passwd', true, 'Невалиден адрес.'],
    ['a browser that refuses the page', '/panel/domains', false, 'Не може да се отвори браузърът.'],
  ])('with %s shows the client’s message', async (_, path, answer, message) => {
    const launcher = new RecordingLauncher();
    launcher.answer = answer;
    const { press } = await renderOpener(new TalvaneApi({ origin, launcher }), path);
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    expect(launcher.opened).toHaveLength(answer ? 0 : 1);
  });

  it.each<[string, string | null, PanelOpener['openPanel']]>([
    ['resolves', null, () => Promise.resolve()],
    [
      'rejects with an AppError',
      'Невалиден адрес.',
      () => Promise.reject(new AppError('Невалиден адрес.')),
    ],
    ['rejects with another error', generic, () => Promise.reject(new Error('socket hang up'))],
    [
      'throws before its promise',
      generic,
      () => {
        throw new TypeError('not a function');
      },
    ],
  ])('when openPanel %s, ends normally and shows %p', async (_, shown, openPanel) => {
    const { press, calls } = await renderOpener({ openPanel }, '/panel');
    await press();
    await expect(calls[0]).resolves.toBeUndefined();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(generic)).toBeNull();
    expect(screen.queryByText('socket hang up')).toBeNull();
  });

  it('shows nothing for a failure that ends after its screen has gone', async () => {
    let fail: (error: unknown) => void = () => {};
    const api: PanelOpener = { openPanel: () => new Promise((_, reject) => (fail = reject)) };
    const calls: Promise<void>[] = [];
    const view = await renderScreen(
      <MessageHost key="first">
        <OpenButton api={api} path="/panel" calls={calls} />
      </MessageHost>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Отвори' }));
    // The next screen has a host of its own.
    await view.rerender(
      <MessageHost key="second">
        <Text>Начало</Text>
      </MessageHost>,
    );
    fail(new AppError('Невалиден адрес.'));
    await act(() => calls[0]);
    await expect(calls[0]).resolves.toBeUndefined();
    expect(screen.getByText('Начало')).toBeTruthy();
    expect(screen.queryByText('Невалиден адрес.')).toBeNull();
  });
});

describe('showError', () => {
  it('replaces the shown message with the newest one', async () => {
    let messages: Messages | null = null;
    function Screen({ onHost }: { onHost: (host: Messages) => void }) {
      const host = useMessages();
      useEffect(() => {
        onHost(host);
      }, [host, onHost]);
      return <Text>Екран</Text>;
    }
    await renderScreen(
      <MessageHost>
        <Screen onHost={(host) => (messages = host)} />
      </MessageHost>,
    );
    await act(() => showError(messages!, 'IP адресът е копиран.'));
    expect(screen.getByText('IP адресът е копиран.')).toBeTruthy();
    await act(() => showError(messages!, generic));
    expect(screen.getByText(generic)).toBeTruthy();
    expect(screen.queryByText('IP адресът е копиран.')).toBeNull();
  });

  it('refuses a view outside any host loudly rather than losing its messages', async () => {
    function Orphan() {
      useMessages();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderScreen(<Orphan />)).rejects.toThrow(/MessageHost/);
  });
});
