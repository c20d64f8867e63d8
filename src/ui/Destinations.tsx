import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph, type GlyphName } from './Glyph';
import { radius, space } from './layout';
import { Text, useTheme } from './paper';
import { barStyles } from './theme';
import { railWidth, shortHeight } from './windowSize';
import { useWindowLayout } from './useWindowLayout';

/** One destination of a screen's navigation. */
export type Destination = {
  key: string;
  /** The label under the glyph, also its spoken name. */
  title: string;
  glyph: GlyphName;
  /** The glyph is drawn filled while its destination is selected (outlined otherwise). */
  fillWhenSelected: boolean;
};

type Props = {
  destinations: readonly Destination[];
  /** The index of the destination on show. */
  selected: number;
  /** Called with the index of the destination chosen; choosing the selected one calls it too. */
  onSelect: (index: number) => void;
};

/**
 * A screen's destinations: Material's navigation bar at the bottom of a compact window, and its
 * navigation rail at the leading edge of a wider one and of a phone on its side (`usesRail`). The
 * same destinations, glyphs, labels and colours in both; the selected one carries the active
 * indicator. `Screen` puts it in place (`destinations`) inside the page's navigation landmark.
 *
 * For screen readers each destination is one control named by its label: in a browser a button
 * that is the current page (`aria-current="page"`) while selected, every one a Tab stop of its
 * own; on a phone a tab with its selected state.
 */
export function Destinations({ destinations, selected, onSelect }: Props) {
  const { rail } = useWindowLayout();
  return rail ? (
    <Rail destinations={destinations} selected={selected} onSelect={onSelect} />
  ) : (
    <Bar destinations={destinations} selected={selected} onSelect={onSelect} />
  );
}

/** The roles and states of a destination, as each platform's screen readers expect them. */
function destinationSemantics(title: string, isSelected: boolean) {
  if (Platform.OS === 'web') {
    return {
      role: 'button' as const,
      'aria-label': title,
      'aria-current': isSelected ? ('page' as const) : undefined,
    };
  }
  return {
    accessibilityRole: Platform.OS === 'ios' ? ('button' as const) : ('tab' as const),
    accessibilityLabel: title,
    accessibilityState: { selected: isSelected },
  };
}

/** The container of the destinations on a phone: a tab list (a browser has its landmark). */
const listSemantics = Platform.OS === 'web' ? null : { accessibilityRole: 'tablist' as const };

/**
 * The label is the button's name already: in a browser the text itself is hidden from screen
 * readers, which would otherwise read it a second time after the name.
 */
const labelHidden = Platform.OS === 'web' ? { 'aria-hidden': true } : null;

/** The colours of a destination in its state, those of Material's navigation bar. */
function useDestinationColours(isSelected: boolean): { glyph: string; label: string } {
  const { colors } = useTheme();
  return isSelected
    ? { glyph: colors.onSecondaryContainer, label: colors.onSurface }
    : { glyph: colors.onSurfaceVariant, label: colors.onSurfaceVariant };
}

/**
 * How wide the active indicator is, as a share of its full width: a destination that becomes
 * selected widens its indicator from half its width to all of it (at once where motion is
 * reduced: the theme's animation scale is then 0); one shown selected with the screen has it
 * whole from the start.
 */
function useIndicatorSpread(isSelected: boolean): Animated.Value {
  const { animation } = useTheme();
  const [spread] = useState(() => new Animated.Value(isSelected ? 1 : 0.5));
  const wasSelected = useRef(isSelected);
  useEffect(() => {
    const becameSelected = isSelected && !wasSelected.current;
    wasSelected.current = isSelected;
    if (!becameSelected) return;
    spread.setValue(0.5);
    const widen = Animated.timing(spread, {
      toValue: 1,
      duration: indicatorTime * animation.scale,
      useNativeDriver: Platform.OS !== 'web',
    });
    widen.start();
    return () => widen.stop();
  }, [isSelected, spread, animation.scale]);
  return spread;
}

/** The active indicator behind the selected glyph, `spread` of its full width. */
function Indicator({ style, spread }: { style: ViewStyle; spread: Animated.Value }) {
  return (
    <Animated.View
      style={[style, barStyles.bottomBarIndicator, { transform: [{ scaleX: spread }] }]}
    />
  );
}

/** How long the indicator takes to widen, before the theme's animation scale. */
const indicatorTime = 150;

/**
 * The tab labels' type on the window's width: four labels share it, and on the narrowest phones
 * the standard letter spacing would run "Тест секюрити" into "Инструменти".
 */
function barLabelType(width: number) {
  if (width < 340) return styles.barLabelNarrowest;
  if (width < 368) return styles.barLabelNarrow;
  return null;
}

/** The navigation bar at the bottom: the destinations side by side, sharing its width. */
function Bar({ destinations, selected, onSelect }: Props) {
  const { width } = useWindowLayout();
  const insets = useSafeAreaInsets();
  const labelType = barLabelType(width);
  return (
    <View style={[styles.bar, barStyles.bottomBar]} testID="destinations-bar">
      <View
        {...listSemantics}
        style={[
          styles.barItems,
          { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) },
        ]}
      >
        {destinations.map((destination, index) => (
          <BarItem
            key={destination.key}
            destination={destination}
            isSelected={index === selected}
            labelType={labelType}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
    </View>
  );
}

type ItemProps = {
  destination: Destination;
  isSelected: boolean;
  onPress: () => void;
};

function BarItem({
  destination,
  isSelected,
  labelType,
  onPress,
}: ItemProps & { labelType: ReturnType<typeof barLabelType> }) {
  const colours = useDestinationColours(isSelected);
  const spread = useIndicatorSpread(isSelected);
  return (
    <Pressable
      {...destinationSemantics(destination.title, isSelected)}
      onPress={onPress}
      style={styles.barItem}
    >
      <View pointerEvents="none" style={styles.barItemInner}>
        <View style={styles.barIconBox}>
          {isSelected ? <Indicator style={styles.barIndicator} spread={spread} /> : null}
          <View style={styles.barGlyph}>
            <Glyph
              name={destination.glyph}
              filled={isSelected && destination.fillWhenSelected}
              size={24}
              color={colours.glyph}
            />
          </View>
        </View>
        <View style={styles.barLabelBox}>
          <View style={StyleSheet.absoluteFill}>
            <Text
              {...labelHidden}
              variant="labelMedium"
              numberOfLines={1}
              style={[styles.barLabel, labelType, { color: colours.label }]}
            >
              {destination.title}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The navigation rail at the leading edge, the window's full height: the destinations one under
 * another, from where the content starts beside the app bar (at the top on a phone on its side,
 * which has no height to spare), scrolling when the window is too low for all of them.
 */
function Rail({ destinations, selected, onSelect }: Props) {
  const { height } = useWindowLayout();
  const insets = useSafeAreaInsets();
  const short = height < shortHeight;
  return (
    <View
      style={[styles.rail, barStyles.bottomBar, { paddingStart: insets.left }]}
      testID="destinations-rail"
    >
      <ScrollView
        {...listSemantics}
        style={styles.railScroll}
        contentContainerStyle={[
          styles.railItems,
          {
            // The first indicator stands level with the top of the content (12 under the bar).
            paddingTop: insets.top + (short ? 0 : appBarHeight) + space(1),
            paddingBottom: insets.bottom + space(1),
          },
        ]}
        showsVerticalScrollIndicator={false}
        bounces={false}
      >
        {destinations.map((destination, index) => (
          <RailItem
            key={destination.key}
            destination={destination}
            isSelected={index === selected}
            onPress={() => onSelect(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The app bar's height (Material's small top app bar), below which the rail's destinations start. */
const appBarHeight = 64;

function RailItem({ destination, isSelected, onPress }: ItemProps) {
  const colours = useDestinationColours(isSelected);
  const spread = useIndicatorSpread(isSelected);
  return (
    <Pressable
      {...destinationSemantics(destination.title, isSelected)}
      onPress={onPress}
      style={styles.railItem}
    >
      <View pointerEvents="none" style={styles.railIconBox}>
        {isSelected ? <Indicator style={styles.railIndicator} spread={spread} /> : null}
        {/* A view of its own, so that the glyph is drawn over the indicator. */}
        <View>
          <Glyph
            name={destination.glyph}
            filled={isSelected && destination.fillWhenSelected}
            size={24}
            color={colours.glyph}
          />
        </View>
      </View>
      <Text
        {...labelHidden}
        variant="labelMedium"
        numberOfLines={2}
        style={[styles.railLabel, { color: colours.label }]}
      >
        {destination.title}
      </Text>
    </Pressable>
  );
}

/** Material's active indicator: a pill 64 wide in the bar, 56 in the rail, 32 high. */
const indicatorHeight = 32;

const styles = StyleSheet.create({
  // The bar keeps the geometry of Material's navigation bar: 80 high, the glyph in a 32-high
  // indicator 12 from the top, the label 4 under it.
  bar: { alignItems: 'center', overflow: 'hidden' },
  barItems: { flexDirection: 'row', width: '100%' },
  barItem: { flex: 1 },
  barItemInner: { paddingTop: space(3), paddingBottom: space(4) },
  barIconBox: {
    height: indicatorHeight,
    width: indicatorHeight,
    marginHorizontal: space(3),
    marginBottom: space(1),
    alignSelf: 'center',
    justifyContent: 'center',
  },
  barIndicator: {
    width: 64,
    height: indicatorHeight,
    borderRadius: radius.full,
    alignSelf: 'center',
  },
  barGlyph: { ...StyleSheet.absoluteFill, top: space(1), alignItems: 'center' },
  barLabelBox: { height: 16, paddingBottom: space(0.5) },
  barLabel: { textAlign: 'center', paddingHorizontal: space(0.5) },
  barLabelNarrow: { letterSpacing: 0 },
  barLabelNarrowest: { letterSpacing: 0, fontSize: 11 },
  rail: { flex: 1 },
  railScroll: { width: railWidth, flexGrow: 1 },
  // The items' own padding keeps a focus ring drawn inside one clear of its indicator and label.
  railItems: { alignItems: 'stretch', gap: space(1) },
  railItem: { alignItems: 'center', gap: space(1), paddingVertical: space(2) },
  railIconBox: {
    width: 56,
    height: indicatorHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  railIndicator: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.full,
  },
  // Labels as long as "Тест секюрити" break onto a second line rather than crowd the rail.
  railLabel: { textAlign: 'center', letterSpacing: 0, paddingHorizontal: space(0.5) },
});
