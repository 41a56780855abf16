// Endless loader animations on the web: CSS keyframes, run by the browser's compositor. A
// JavaScript-driven loop would re-render every frame and, on a slow phone, starve the render of
// the screen it waits for. Android: looping.ts.
import { StyleSheet, type ViewStyle } from 'react-native';

// react-native-web's animation properties, which React Native's style types do not list.
interface WebAnimation {
  animationKeyframes: Record<string, Record<string, unknown>>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: 'infinite';
  animationDirection?: 'alternate';
}

// Made with StyleSheet.create, once per shape: react-native-web writes its @keyframes rule then.
const made = new Map<string, ViewStyle>();
function asStyle(style: WebAnimation): ViewStyle {
  const key = JSON.stringify(style);
  let found = made.get(key);
  if (found === undefined) {
    found = StyleSheet.create({ loop: style as unknown as ViewStyle }).loop;
    made.set(key, found);
  }
  return found;
}

/** A full turn every `periodMs`. */
export function useSpinStyle(periodMs: number): ViewStyle {
  return asStyle({
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
}

/** Opacity from 1 down to `low` and back every 2 × `halfMs`. */
export function usePulseStyle(halfMs: number, low: number): ViewStyle {
  return asStyle({
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: low } }],
    animationDuration: `${halfMs}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  });
}
