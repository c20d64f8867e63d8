import {
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';

import { usePull } from './hooks';
import { space } from './layout';
import { ActivityIndicator, useTheme } from './paper';

/**
 * The pull-to-refresh control of a scrolling list in a browser: it runs `action`, stays until that
 * run has ended, and takes the colour scheme's primary colour like every progress indicator.
 *
 * React Native for Web has no gesture of its own here (its control is an empty view around the
 * list), so this control is that view with the gesture added: a touch or a pointer that pulls down
 * from the top of the list brings the round indicator down with it, and letting go far enough
 * down runs the refresh while it spins, as on a phone.
 */
export function usePullRefresh(action: () => Promise<void>): ReactElement<RefreshControlProps> {
  const { pulling, pull } = usePull(action);
  const { colors } = useTheme();
  return (
    <PullToRefresh
      refreshing={pulling}
      onRefresh={pull}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}

/** How far the indicator travels per pixel that the pointer travels: the list resists a pull. */
const resistance = 0.5;
/** The indicator's travel (in pixels) at which letting go refreshes, and the most it travels. */
const trigger = 64;
const reach = 96;
/** A pointer that moves less than this is a tap or a click, not a pull. */
const slop = 8;
/** The round indicator's size, and where it rests while the refresh runs. */
const disc = 40;
const rest = space(4);

type Props = RefreshControlProps & { children?: ReactNode };
type Element = ComponentRef<typeof View>;

/** Where a gesture began, and whether it has become a pull. */
type Gesture = { y: number; pointer: number | 'touch'; pulling: boolean };

function PullToRefresh({ refreshing, onRefresh, colors, tintColor, style, children }: Props) {
  const { colors: scheme } = useTheme();
  const frame = useRef<Element>(null);
  const [travel, setTravel] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return;
    let gesture: Gesture | null = null;
    let shown = 0;
    let swallowClick = false;
    const show = (value: number) => {
      shown = value;
      setTravel(value);
    };
    /** The list itself: the scrolling element that the control wraps. */
    const list = () => root.firstElementChild as HTMLElement | null;
    const atTop = () => (list()?.scrollTop ?? 0) <= 0;

    const begin = (y: number, pointer: Gesture['pointer']) => {
      gesture = latest.current.refreshing || !atTop() ? null : { y, pointer, pulling: false };
    };
    /** Answers whether the move belongs to the pull (and so must not scroll or select). */
    const move = (y: number): boolean => {
      if (!gesture) return false;
      const down = y - gesture.y;
      if (!gesture.pulling) {
        if (down < -slop || !atTop()) {
          gesture = null;
          return false;
        }
        if (down < slop) return false;
        gesture.pulling = true;
      }
      // A mouse that pulls selects no text on its way (what it began to select is let go).
      window.getSelection?.()?.removeAllRanges();
      show(Math.max(0, Math.min(reach, (down - slop) * resistance)));
      return true;
    };
    const end = (cancelled: boolean) => {
      const pulled = gesture?.pulling === true;
      gesture = null;
      if (!pulled) return;
      // The press that began the pull is no press of whatever it began on.
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
      if (!cancelled && shown >= trigger) void latest.current.onRefresh?.();
      show(0);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (gesture?.pointer !== event.pointerId) return;
      if (move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (gesture?.pointer === event.pointerId) end(event.type === 'pointercancel');
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY, 'touch');
      else gesture = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (gesture?.pointer !== 'touch' || event.touches.length !== 1) return;
      if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (gesture?.pointer === 'touch') end(event.type === 'touchcancel');
    };
    const onSelectStart = (event: Event) => {
      if (gesture?.pulling) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ['pointerdown', onPointerDown as EventListener, {}],
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', onTouchEnd as EventListener, {}],
      ['touchcancel', onTouchEnd as EventListener, {}],
      ['selectstart', onSelectStart, {}],
      ['click', onClick as EventListener, { capture: true }],
    ];
    // A pointer keeps pulling when it leaves the list, so its moves are followed on the window.
    const windowListeners: [string, EventListener][] = [
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', onPointerUp as EventListener],
      ['pointercancel', onPointerUp as EventListener],
    ];
    for (const [type, listener, options] of listeners) {
      root.addEventListener(type, listener, options);
    }
    for (const [type, listener] of windowListeners) window.addEventListener(type, listener);
    return () => {
      for (const [type, listener, options] of listeners) {
        root.removeEventListener(type, listener, options);
      }
      for (const [type, listener] of windowListeners) window.removeEventListener(type, listener);
    };
  }, []);

  const given = colors?.[0] ?? tintColor;
  const color = typeof given === 'string' ? given : scheme.primary;
  const showing = refreshing || travel > 0;
  const top = refreshing ? rest : travel - disc;
  return (
    // The indicator comes down from above the list: the list's edge cuts it while it shows.
    <View ref={frame} style={showing ? [style, styles.clip] : style}>
      {children}
      {showing ? (
        // What the pull shows is the gesture's own feedback; the refresh it starts is announced
        // where its outcome is shown, as after "Обнови".
        <View
          aria-hidden
          pointerEvents="none"
          style={[
            styles.disc,
            {
              top,
              opacity: refreshing ? 1 : Math.min(1, travel / trigger),
              backgroundColor: scheme.elevation.level3,
            },
          ]}
          testID="pull-indicator"
        >
          <ActivityIndicator
            animating={refreshing}
            hidesWhenStopped={false}
            color={color}
            size={space(6)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    left: '50%',
    marginLeft: -disc / 2,
    width: disc,
    height: disc,
    borderRadius: disc / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Raised: the scheme's shadow of the third elevation level under it.
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
  },
});
