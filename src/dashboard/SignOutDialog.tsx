import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../ui/palette';

type Props = {
  visible: boolean;
  /** true when the user confirmed; tapping outside or going back counts as declined. */
  onClose: (confirmed: boolean) => void;
};

/** Asks before ending the session on this phone. */
export function SignOutDialog({ visible, onClose }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)}>
        <Dialog.Title>Изход от приложението?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.text}>
            Сесията на този телефон ще бъде прекратена.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onClose(false)}>
            Отказ
          </Button>
          <Button mode="contained" onPress={() => onClose(true)}>
            Изход
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.muted },
});
