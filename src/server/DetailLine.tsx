import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { platform } from '../platform';
import { failureText } from '../ui/format';
import { showError, useMessages, useMounted } from '../ui';
import { space } from '../ui/layout';
import { palette } from '../ui/palette';

export const copiedText = 'IP адресът е копиран.';

type Props = { label: string; value: string; copyable?: boolean };

/**
 * One labelled value: the label in the left half, the value bold and right-aligned in the right
 * half; long values wrap. A copyable value goes to the clipboard, exactly as shown, when tapped.
 * The row carries the testID `detail:<label>`.
 */
export function DetailLine({ label, value, copyable = false }: Props) {
  const messages = useMessages();
  const mounted = useMounted();

  const copy = async () => {
    try {
      await platform.clipboard.setText(value);
      if (mounted()) showError(messages, copiedText);
    } catch (error) {
      if (mounted()) showError(messages, failureText(error));
    }
  };

  const shown = (
    <Text variant="bodyMedium" style={styles.value}>
      {value}
    </Text>
  );
  return (
    <View style={styles.row} testID={`detail:${label}`}>
      <Text variant="bodyMedium" style={styles.label}>
        {label}
      </Text>
      {copyable ? (
        <Pressable
          style={styles.half}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${value}`}
          accessibilityHint="Копира стойността"
          onPress={copy}
        >
          {shown}
        </Pressable>
      ) : (
        <View style={styles.half}>{shown}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space(3), paddingVertical: space(2) },
  label: { flex: 1, color: palette.muted },
  half: { flex: 1 },
  value: { color: palette.text, fontWeight: '700', textAlign: 'right' },
});
