import { failureText } from './format';
import { showError, type Messages } from './messages';

/** What `panel` needs of the client. */
export interface PanelOpener {
  openPanel(path: string): Promise<void>;
}

/**
 * Opens a web-panel page in the browser. A failure becomes a snack-bar message on the calling
 * screen while that screen is still shown; it never reaches the caller.
 */
export async function panel(messages: Messages, api: PanelOpener, path: string): Promise<void> {
  try {
    await api.openPanel(path);
  } catch (error) {
    showError(messages, failureText(error));
  }
}
