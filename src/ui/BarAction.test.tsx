import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Appbar } from 'react-native-paper';

import { renderScreen } from '../../test-support/render';
import { BarAction } from './BarAction';

async function showAction(onPress = jest.fn()) {
  await renderScreen(
    <Appbar.Header>
      <BarAction glyph="logout" label="Изход" onPress={onPress} />
    </Appbar.Header>,
  );
  return onPress;
}

const tooltip = () => screen.queryByText('Изход', { includeHiddenElements: true });

describe('BarAction on a phone', () => {
  it('is one button named by its tooltip, and a press presses it without a tooltip', async () => {
    const onPress = await showAction();
    // One element to reach: no wrapper of its own around the button.
    const reachable = screen.container.queryAll((node) => node.props.accessible === true);
    expect(reachable).toEqual([screen.getByRole('button', { name: 'Изход' })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Изход' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tooltip()).toBeNull();
  });

  it('shows its tooltip on a long press, hidden from screen readers, and not as a press', async () => {
    const onPress = await showAction();
    const button = screen.getByRole('button', { name: 'Изход' });
    await fireEvent(button, 'longPress');
    expect(tooltip()).toBeTruthy();
    // The button already says it: a screen reader does not hear it twice.
    expect(screen.queryByText('Изход')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();

    await fireEvent(button, 'pressOut');
    await waitFor(() => expect(tooltip()).toBeNull(), { timeout: 3000 });
  });
});
