/*
 * Maps a continuous touch position or number onto four fixed stops and draws a control that can
 * rest only on those. The value belongs to the parent: the component stores just its measured
 * width, and shows a move only when the parent passes the new value back. Touches go from position
 * to stop, while keys and accessibility actions go through a step in the stop list; both report
 * only a stop that differs from the one shown.
 */
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { keyProps } from '@/platform/keys';
import { useAppTheme } from '@/platform/theme';

// The text scales a reader can choose.
export const SLIDER_STOPS = [0.85, 1.0, 1.15, 1.3] as const;

// The keys of a slider and the steps they move by.
const SLIDER_KEYS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: -SLIDER_STOPS.length,
  End: SLIDER_STOPS.length,
};

const THUMB = 20;
const HEIGHT = 48;

// The stop nearest to `value`.
export function nearestStop(value: number): number {
  let best: number = SLIDER_STOPS[0];
  // The strict comparison keeps the earlier, smaller stop on an exact tie, and NaN, which compares
  // false with everything, ends at the first stop. For 1.24 the distances to 1.15 and 1.3 are
  // about 0.09 and 0.06, so 1.3 wins.
  for (const s of SLIDER_STOPS) if (Math.abs(s - value) < Math.abs(best - value)) best = s;
  return best;
}

// The stop under position `x` of a track `width` wide (thumb radius inset
// on both ends).
export function stopAt(x: number, width: number): number {
  // At least 1, so that a track no wider than the thumb doesn't divide by zero or turn the
  // direction round.
  const usable = Math.max(width - THUMB, 1);
  // The clamp keeps the index below within the list for touches beyond either end. At x 61 of 320,
  // t is 51 / 300 = 0.17, times 3 is 0.51, which rounds to index 1.
  const t = Math.min(Math.max((x - THUMB / 2) / usable, 0), 1);
  return SLIDER_STOPS[Math.round(t * (SLIDER_STOPS.length - 1))];
}

// A slider over the four text-scale stops; without an action it is disabled.
export function NSlider({
  value,
  onChange,
  accessibilityLabel,
  testID,
}: {
  value: number;
  onChange?: (value: number) => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  // A value between stops is only shown at the nearest one, not reported back: 1.1 shows as 1.15,
  // and touching 1.15 then calls nothing.
  const current = nearestStop(value);
  // Never -1, since the nearest stop is itself taken from the list.
  const index = SLIDER_STOPS.indexOf(current as (typeof SLIDER_STOPS)[number]);

  const move = (e: GestureResponderEvent) => {
    // Before the first layout the width is 0, and stopAt would send nearly every touch to the last
    // stop.
    if (!onChange || width <= 0) return;
    // locationX is relative to the view touched. The children take no pointer events, so that view
    // is the root, whose width was measured.
    const next = stopAt(e.nativeEvent.locationX, width);
    if (next !== current) onChange(next);
  };

  const step = (delta: number) => {
    // The clamp is what lets Home and End work as steps of the whole list length: from index 2, a
    // delta of -4 gives -2, held at 0.
    const next = SLIDER_STOPS[Math.min(Math.max(index + delta, 0), SLIDER_STOPS.length - 1)];
    if (onChange && next !== current) onChange(next);
  };

  const disabled = !onChange;
  const active = disabled ? theme.slider.inactive : theme.slider.active;
  const usable = Math.max(width - THUMB, 0);
  // The thumb's left edge, the inverse of stopAt: at width 320 index 2 gives 200, which puts its
  // centre at 210, where a touch picks that same stop.
  const thumbLeft = (usable * index) / (SLIDER_STOPS.length - 1);
  return (
    <View
      testID={testID}
      style={styles.root}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      focusable={!disabled}
      {...keyProps((key) => {
        // An own-property check, because a plain lookup would also find inherited names such as
        // "constructor".
        if (!Object.prototype.hasOwnProperty.call(SLIDER_KEYS, key)) return false;
        step(SLIDER_KEYS[key]);
        return true;
      })}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityValue={{ min: 0.85, max: 1.3, now: current, text: current.toFixed(2) }}
      // The web build reads only the aria forms.
      aria-disabled={disabled}
      aria-valuemin={0.85}
      aria-valuemax={1.3}
      aria-valuenow={current}
      aria-valuetext={current.toFixed(2)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      onStartShouldSetResponder={() => !!onChange}
      onMoveShouldSetResponder={() => !!onChange}
      onResponderTerminationRequest={() => false}
      onResponderGrant={move}
      onResponderMove={move}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: theme.slider.inactive }]}>
        <View style={[styles.fill, { width: thumbLeft, backgroundColor: active }]} />
      </View>
      {SLIDER_STOPS.map((s, i) => (
        <View
          key={s}
          pointerEvents="none"
          style={[
            styles.tick,
            {
              left: THUMB / 2 - 1 + (usable * i) / (SLIDER_STOPS.length - 1),
              backgroundColor: i <= index ? theme.slider.inactive : active,
            },
          ]}
        />
      ))}
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { left: thumbLeft, backgroundColor: disabled ? theme.slider.inactive : active },
        ]}
      />
    </View>
  );
}

/**
 * Track, ticks and thumb are each offset by half their own height from HEIGHT / 2, so they share
 * one centre line; change a height and its top must follow.
 */
const styles = StyleSheet.create({
  root: { height: HEIGHT, justifyContent: 'center', alignSelf: 'stretch' },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 4,
    top: HEIGHT / 2 - 2,
    borderRadius: 2,
  },
  fill: { height: 4, borderRadius: 2 },
  tick: { position: 'absolute', width: 2, height: 2, borderRadius: 1, top: HEIGHT / 2 - 1 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    top: HEIGHT / 2 - THUMB / 2,
  },
});
