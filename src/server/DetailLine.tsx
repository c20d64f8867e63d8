import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { drawnText } from '../ui/drawnText';
import { failureText } from '../ui/format';
import { showError, useMessages, useMounted } from '../ui';
import { space, tone } from '../ui/layout';
import { Text } from '../ui/paper';

export const copiedText = 'IP адресът е копиран.';

type Props = { label: string; value: string; copyable?: boolean };

/**
 * One labelled value: the label in the left half, the value bold and right-aligned in the right
 * half; long values wrap, and a value or label of more than `drawnTextLimit` letters is drawn cut
 * (its line and the clipboard keep it whole). A copyable value goes to the clipboard when tapped;
 * it is one button for a screen reader, named by label and value, and its two texts are not read
 * again. The row carries the testID `detail:<label>`.
 */
export const DetailLine = memo(function DetailLine({ label, value, copyable = false }: Props) {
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

  const name = drawnText(label);
  const shown = drawnText(value);
  const text = (
    <Text variant="bodyMedium" style={styles.value} aria-hidden={copyable}>
      {shown}
    </Text>
  );
  return (
    <View style={styles.row} testID={`detail:${name}`}>
      <Text variant="bodyMedium" style={styles.label} aria-hidden={copyable}>
        {name}
      </Text>
      {copyable ? (
        <Pressable
          style={styles.half}
          accessibilityRole="button"
          accessibilityLabel={`${name}: ${shown}`}
          accessibilityHint="Копира стойността"
          onPress={copy}
        >
          {text}
        </Pressable>
      ) : (
        <View style={styles.half}>{text}</View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space(3), paddingVertical: space(2) },
  label: { ...tone.muted, flex: 1 },
  half: { flex: 1 },
  value: { ...tone.strong, textAlign: 'right' },
});
