import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusedElement, focusInto, focusOn, landFocus, platform, trapFocus } from '../platform';
import { Button } from '../ui/Button';
import { radius, space, tone } from '../ui/layout';
import { Portal, Text, useTheme } from '../ui/paper';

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

/** How long the dialog and the dimmed area take to fade in or out (times the theme's scale). */
const fadeTime = 220;

/**
 * Whether the modal is drawn, and its opacity: it fades in when it opens, and stays drawn while it
 * fades out after closing.
 */
function useFade(visible: boolean): { drawn: boolean; opacity: Animated.Value } {
  const { animation } = useTheme();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (!visible && !drawn) return;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: animation.scale * fadeTime,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => fade.stop();
  }, [visible, drawn, opacity, animation.scale]);
  return { drawn, opacity };
}

/** On a phone, Back declines the open dialog. */
function useBackDeclines(visible: boolean, decline: () => void): void {
  useEffect(() => {
    if (!visible) return;
    return platform.backButton.onBack(() => {
      decline();
      return true;
    });
  }, [visible, decline]);
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * Asks before ending the session on this phone. A Material dialog over a dimmed area that carries
 * a Bulgarian name and declines when tapped; on a tablet it keeps a dialog's width.
 */
export function SignOutDialog({ visible, onClose }: Props) {
  const { colors, fonts } = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const decline = useCallback(() => onClose(false), [onClose]);
  useEscapeDeclines(visible, decline);
  useBackDeclines(visible, decline);
  const { drawn, opacity } = useFade(visible);
  const safeRef = useRef<ViewElement | null>(null);
  if (!drawn) return null;
  return (
    <Portal>
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityViewIsModal
        accessibilityLiveRegion="polite"
        style={StyleSheet.absoluteFill}
      >
        <AnimatedPressable
          accessibilityLabel={dismissLabel}
          accessibilityRole="button"
          onPress={decline}
          importantForAccessibility="no"
          style={[styles.backdrop, { backgroundColor: colors.backdrop, opacity }]}
        />
        <View
          style={[styles.frame, { marginTop: top, marginBottom: bottom }]}
          pointerEvents="box-none"
        >
          <Animated.View
            style={[styles.dialog, { opacity, backgroundColor: colors.elevation.level3 }]}
            testID="modal-surface"
          >
            <DialogFrame open={visible} safeRef={safeRef}>
              {/* Below the screen's own title, which is the page's one level-1 heading. */}
              <Text
                variant="headlineSmall"
                accessibilityRole="header"
                nativeID={titleId}
                aria-level={2}
                style={[styles.title, { color: colors.onSurface, ...fonts.headlineSmall }]}
              >
                Изход от приложението?
              </Text>
              <View style={styles.content}>
                <Text variant="bodyMedium" style={tone.muted}>
                  Сесията на този телефон ще бъде прекратена.
                </Text>
              </View>
              <View style={styles.actions}>
                <Button ref={safeRef} mode="text" compact style={styles.gap} onPress={decline}>
                  Отказ
                </Button>
                <Button mode="contained" compact onPress={() => onClose(true)}>
                  Изход
                </Button>
              </View>
            </DialogFrame>
          </Animated.View>
        </View>
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  frame: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space(6),
  },
  // A raised surface: the scheme's shadow of the first elevation level under it.
  dialog: {
    width: '100%',
    maxWidth: 560,
    justifyContent: 'flex-start',
    borderRadius: radius.dialog,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  title: { marginTop: space(6), marginBottom: 16, marginHorizontal: 24 },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  gap: { marginRight: 8 },
});
