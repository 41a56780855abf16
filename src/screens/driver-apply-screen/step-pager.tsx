import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

const SLIDE_MS = 350;

/**
 * Pages side by side that only `index` moves (no swiping), sliding 350 ms ease-in-out. Only the
 * shown page, and the one leaving during a slide, are rendered: off-screen pages hold no focusable
 * fields and nothing a screen reader would find.
 */
export function StepPager({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const [target, setTarget] = useState(index);
  const [leaving, setLeaving] = useState<number | null>(null);
  if (target !== index) {
    // A new step: keep the old page drawn until the slide is over.
    setLeaving(target);
    setTarget(index);
  }

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: -index * width,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [index, width, offset]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    offset.setValue(-index * next);
    setWidth(next);
  };

  return (
    <View style={[styles.viewport, Platform.OS === 'web' && clip]} onLayout={onLayout}>
      <Animated.View
        style={[styles.strip, { width: width * pages.length, transform: [{ translateX: offset }] }]}
      >
        {pages.map((page, i) => (
          <View key={i} style={{ width }} testID={i === index ? 'current-step-page' : undefined}>
            {i === index || i === leaving ? page : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

// A browser scrolls even an overflow-hidden box to bring a focused field into view, which would
// leave the strip shifted; a clipped box cannot be scrolled at all.
const clip = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
});
