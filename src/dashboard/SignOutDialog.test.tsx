import { screen } from '@testing-library/react-native';

import { renderScreen, type Element } from '../../test-support/render';
import { SignOutDialog } from './SignOutDialog';

const title = 'Изход от приложението?';

/**
 * The view that carries the dialog role. It groups the dialog's controls without being read as one
 * element itself (its buttons stay reachable one by one), so no role query finds it.
 */
async function dialogView(): Promise<Element> {
  await screen.findByText(title);
  const views = screen.container.queryAll((node) => node.props.role === 'dialog');
  expect(views).toHaveLength(1);
  return views[0];
}

describe('SignOutDialog on a phone', () => {
  it('is a modal view named by its title, holding the title and both actions', async () => {
    await renderScreen(<SignOutDialog visible onClose={() => {}} />);

    const dialog = await dialogView();
    // The phone's screen reader stays inside a modal view and leaves what lies behind it.
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(dialog.props['aria-modal']).toBe(true);
    const heading = screen.getByRole('header', { name: title });
    expect(dialog.props['aria-labelledby']).toBe(heading.props.nativeID);
    expect(dialog).toContainElement(heading);
    const actions = screen.getAllByRole('button', { name: /^(Отказ|Изход)$/ });
    expect(actions).toHaveLength(2);
    // The safe action comes first: a screen reader meets it before the one that signs out.
    expect(actions[0]).toHaveTextContent('Отказ');
    expect(actions[1]).toHaveTextContent('Изход');
    for (const action of actions) expect(dialog).toContainElement(action);
  });
});
