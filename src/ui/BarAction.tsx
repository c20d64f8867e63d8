import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  Pressable,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type PressableStateCallbackType,
} from 'react-native';

import { hoverFade, veil } from './Button';
import { Glyph, type GlyphName } from './Glyph';
import { space } from './layout';
import { Portal, Text, useTheme } from './paper';
import { barStyles } from './theme';

interface Props {
  glyph: GlyphName;
  /** The tooltip, also the accessibility label. */
  label: string;
  onPress: () => void;
}

/** How long a pointer rests on the button, or a finger holds it, before the tooltip shows. */
const showDelay = 500;
/** How long the tooltip stays once the pointer has left or the finger has let go. */
const hideDelay = 1500;

/** The glyph's size, the round button's padding around it, and the margin around the button. */
const glyphSize = 24;
const buttonPadding = 8;
/** The tooltip keeps clear of the button's margin. */
const buttonMargin = 6;

type Box = { x: number; y: number; width: number; height: number };

/**
 * An app-bar icon button whose tooltip text is also what a screen reader announces. The button is
 * the one focusable element: the tooltip shows while a pointer rests on it, while it has keyboard
 * focus, and after a long press on a phone, and it is hidden from screen readers, which already
 * announce the same text as the button's name.
 */
export function BarAction({ glyph, label, onPress }: Props) {
  const button = useRef<ComponentRef<typeof View> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the tooltip shows, and where the button is (known once measured).
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Box | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const show = useCallback(() => {
    cancel();
    setShown(true);
    button.current?.measureInWindow((x, y, width, height) =>
      setAnchor({
        x: x - buttonMargin,
        y: y - buttonMargin,
        width: width + 2 * buttonMargin,
        height: height + 2 * buttonMargin,
      }),
    );
  }, [cancel]);
  const hide = useCallback(() => {
    cancel();
    setShown(false);
    setAnchor(null);
  }, [cancel]);
  const later = useCallback(
    (action: () => void, ms: number) => {
      cancel();
      timer.current = setTimeout(action, ms);
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);

  const pointerProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => later(show, showDelay),
          onHoverOut: () => later(hide, hideDelay),
          // Keyboard focus only: a click focuses the button too, and there the hover decides.
          onFocus: (event: NativeSyntheticEvent<unknown>) => {
            if (focusVisible(event.target)) show();
          },
          onBlur: hide,
        }
      : {
          // A long press shows the tooltip instead of pressing the button.
          onLongPress: show,
          delayLongPress: showDelay,
          onPressOut: () => later(hide, hideDelay),
        };

  return (
    <>
      {/* A round button in the bar's icon colour: a pointer over it tints it, and a frame that
          clips it to its circle keeps the focus ring inside. */}
      <View ref={button} style={styles.button}>
        <Pressable
          role="button"
          accessibilityLabel={label}
          onPress={onPress}
          hitSlop={10}
          style={({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
            styles.touchable,
            hovered ? { backgroundColor: veil(barStyles.appBarColor) } : null,
          ]}
          {...pointerProps}
        >
          <View style={styles.glyph}>
            <Glyph name={glyph} size={glyphSize} color={barStyles.appBarColor} />
          </View>
        </Pressable>
      </View>
      {shown ? <Tooltip text={label} anchor={anchor} /> : null}
    </>
  );
}

/** Whether a browser element shows keyboard focus (`:focus-visible`). */
function focusVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  try {
    return element?.matches?.(':focus-visible') ?? false;
  } catch {
    return false;
  }
}

/** In a browser, Escape puts away a tooltip without moving the pointer or the focus. */
function useEscapeDismisses(dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

/**
 * The tooltip's bubble, drawn over everything: centred under the button and kept inside the window,
 * or above the button when there is no room below. Invisible until it and the button are measured.
 */
function Tooltip({ text, anchor }: { text: string; anchor: Box | null }) {
  const { colors, roundness } = useTheme();
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [dismissed, setDismissed] = useState(false);
  useEscapeDismisses(() => setDismissed(true));
  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
  };
  let place = null;
  if (dismissed) return null;
  if (size && anchor) {
    const centre = anchor.x + (anchor.width - size.width) / 2;
    const left =
      centre < 0
        ? anchor.x
        : centre + size.width > window.width
          ? anchor.x + anchor.width - size.width
          : centre;
    const below = anchor.y + anchor.height;
    const top = below + size.height > window.height ? anchor.y - size.height : below;
    place = { left, top, opacity: 1 };
  }
  return (
    <Portal>
      <View
        onLayout={measured}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[
          styles.tooltip,
          { backgroundColor: colors.onSurface, borderRadius: roundness },
          place ?? styles.unmeasured,
        ]}
        testID="tooltip"
      >
        <Text
          numberOfLines={1}
          selectable={false}
          variant="labelLarge"
          style={{ color: colors.surface }}
        >
          {text}
        </Text>
      </View>
    </Portal>
  );
}

const buttonSize = glyphSize + 2 * buttonPadding;

const styles = StyleSheet.create({
  button: {
    width: buttonSize,
    height: buttonSize,
    margin: buttonMargin,
    borderRadius: buttonSize / 2,
    overflow: 'hidden',
  },
  touchable: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    position: 'relative',
    overflow: 'hidden',
    ...hoverFade,
  },
  glyph: { width: glyphSize, height: glyphSize },
  tooltip: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: space(4),
    height: space(8),
    maxHeight: space(8),
  },
  unmeasured: { opacity: 0 },
});
