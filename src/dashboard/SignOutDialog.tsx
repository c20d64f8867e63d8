import {
  useCallback,
  useEffect,
  useRef,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';

import { focusedElement, focusInto, focusOn, landFocus, trapFocus } from '../platform';
import { radius, space, tone } from '../ui/layout';

type Props = {
  visible: boolean;
  /** true when the user confirmed; tapping outside or going back counts as declined. */
  onClose: (confirmed: boolean) => void;
};

/** Spoken name of the dimmed area around the dialog, which closes it as declined. */
const dismissLabel = 'Затваряне';

/** The title's element id, which names the dialog. */
const titleId = 'sign-out-dialog-title';

/** In a browser, Escape declines the open dialog, as the back gesture does on a phone. */
function useEscapeDeclines(visible: boolean, decline: () => void): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      decline();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, decline]);
}

type ViewElement = ComponentRef<typeof View>;

/**
 * While `open`: focus moves from the control that opened the dialog to its safe action (`safeRef`),
 * and Tab and Shift+Tab go round inside it; once it closes, focus goes back to that control (or,
 * if that has gone, to the title of the screen on show). In a browser only: on a phone the screen
 * reader moves into the modal view by itself.
 */
function useModalFocus(
  open: boolean,
  dialogRef: RefObject<ViewElement | null>,
  safeRef: RefObject<ViewElement | null>,
): void {
  useEffect(() => {
    if (!open) return;
    const opener = focusedElement();
    if (!focusInto(safeRef.current)) focusInto(dialogRef.current);
    const release = trapFocus(dialogRef.current);
    return () => {
      release();
      if (!focusOn(opener)) landFocus();
    };
  }, [open, dialogRef, safeRef]);
}

/**
 * The dialog itself inside the modal: a modal dialog named by its title for screen readers (the
 * browser's `role="dialog"` with `aria-modal`; on a phone a modal view). It exists while the modal
 * draws its content, so its focus follows `open` from there; `safeRef` holds its safe action.
 */
function DialogFrame({
  open,
  safeRef,
  children,
}: {
  open: boolean;
  safeRef: RefObject<ViewElement | null>;
  children: ReactNode;
}) {
  const dialogRef = useRef<ViewElement>(null);
  useModalFocus(open, dialogRef, safeRef);
  return (
    <View
      ref={dialogRef}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}

/**
 * Asks before ending the session on this phone. A Material dialog drawn on Paper's modal, so that
 * the area around it can carry a Bulgarian name; on a tablet it keeps a dialog's width.
 */
export function SignOutDialog({ visible, onClose }: Props) {
  const theme = useTheme();
  const decline = useCallback(() => onClose(false), [onClose]);
  useEscapeDeclines(visible, decline);
  const safeRef = useRef<ViewElement | null>(null);
  // Paper types its buttons' refs by the component rather than by the element they hold.
  const holdSafe = useCallback((element: unknown) => {
    safeRef.current = element as ViewElement | null;
  }, []);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={decline}
        overlayAccessibilityLabel={dismissLabel}
        style={styles.frame}
        contentContainerStyle={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
      >
        <DialogFrame open={visible} safeRef={safeRef}>
          <>
            {/* Below the screen's own title, which is the page's one level-1 heading. */}
            <Dialog.Title nativeID={titleId} aria-level={2} style={styles.title}>
              Изход от приложението?
            </Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={tone.muted}>
                Сесията на този телефон ще бъде прекратена.
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button ref={holdSafe} mode="text" onPress={decline}>
                Отказ
              </Button>
              <Button mode="contained" onPress={() => onClose(true)}>
                Изход
              </Button>
            </Dialog.Actions>
          </>
        </DialogFrame>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingHorizontal: space(6) },
  dialog: {
    width: '100%',
    maxWidth: 560,
    justifyContent: 'flex-start',
    borderRadius: radius.dialog,
  },
  title: { marginTop: space(6) },
});
