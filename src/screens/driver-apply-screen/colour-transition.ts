/*
 * Turns a boolean into an animated number and that number into a colour, so a component can fade
 * between two looks.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** 0 → 1 as `on` turns true, over `durationMs`; for interpolating colours (JS driver). */
export function useColourTransition(on: boolean, durationMs: number): Animated.Value {
  // Starts at the end value for the first `on`, so mounting shows no fade.
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // A change midway carries on from the current shade.
    return () => animation.stop();
  }, [on, durationMs, progress]);
  return progress;
}

export function between(progress: Animated.Value, off: string, on: string) {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
}
