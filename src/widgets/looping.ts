// Endless loader animations (the spinner, the placeholder's pulse). Android: driven by the native
// animation driver, so they keep turning without a JavaScript frame. The web: looping.web.ts.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

function useLoop(make: (value: Animated.Value) => Animated.CompositeAnimation): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(make(value));
    loop.start();
    return () => loop.stop();
    // `make` is fixed per caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}

/** A full turn every `periodMs`, for an Animated.View's style. */
export function useSpinStyle(periodMs: number) {
  const spin = useLoop((value) =>
    Animated.timing(value, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }),
  );
  return { transform: [{ rotate: spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] };
}

/** Opacity from 1 down to `low` and back every 2 × `halfMs`, for an Animated.View's style. */
export function usePulseStyle(halfMs: number, low: number) {
  const pulse = useLoop((value) =>
    Animated.sequence([
      Animated.timing(value, { toValue: 1, duration: halfMs, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      Animated.timing(value, { toValue: 0, duration: halfMs, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    ]),
  );
  return { opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, low] }) };
}
