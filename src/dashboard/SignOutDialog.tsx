import { useCallback, useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';

import { space } from '../ui/layout';
import { palette } from '../ui/palette';

type Props = {
  visible: boolean;
  /** true when the user confirmed; tapping outside or going back counts as declined. */
  onClose: (confirmed: boolean) => void;
};

/** Spoken name of the dimmed area around the dialog, which closes it as declined. */
const dismissLabel = 'Затваряне';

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

/**
 * Asks before ending the session on this phone. A Material dialog drawn on Paper's modal, so that
 * the area around it can carry a Bulgarian name; on a tablet it keeps a dialog's width.
 */
export function SignOutDialog({ visible, onClose }: Props) {
  const theme = useTheme();
  const decline = useCallback(() => onClose(false), [onClose]);
  useEscapeDeclines(visible, decline);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={decline}
        overlayAccessibilityLabel={dismissLabel}
        style={styles.frame}
        contentContainerStyle={[
          styles.dialog,
          { backgroundColor: theme.colors.elevation.level3, borderRadius: 7 * theme.roundness },
        ]}
      >
        <Dialog.Title style={styles.title}>Изход от приложението?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.text}>
            Сесията на този телефон ще бъде прекратена.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={decline}>
            Отказ
          </Button>
          <Button mode="contained" onPress={() => onClose(true)}>
            Изход
          </Button>
        </Dialog.Actions>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingHorizontal: space(6) },
  dialog: { width: '100%', maxWidth: 560, justifyContent: 'flex-start' },
  title: { marginTop: space(6) },
  text: { color: palette.muted },
});
