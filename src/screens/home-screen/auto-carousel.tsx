import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import { Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { NetworkImage } from '@/widgets/network-image';

export const STEP_DELAY_MS = 3000;
export const PAGE_ANIMATION_MS = 500;
const SETTLE_MS = 250;
/** Width to height of the kitchen's banners. */
export const BANNER_ASPECT = 2.4;
// Flutter's easeInOut, the curve the pages glide with.
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

export interface CarouselPosition {
  readonly index: number;
  readonly backwards: boolean;
}

/**
 * One automatic step: turn at the ends, then move one page. A single page never moves. An index
 * beyond the end (the list shrank) comes back to the last page.
 */
export function nextCarouselStep(
  { index, backwards }: CarouselPosition,
  count: number,
): CarouselPosition {
  if (count <= 1) return { index: 0, backwards };
  const current = Math.min(Math.max(index, 0), count - 1);
  let turnBack = backwards;
  if (current + 1 === count) turnBack = true;
  else if (current === 0) turnBack = false;
  return { index: turnBack ? current - 1 : current + 1, backwards: turnBack };
}

/** The carousel's moving parts: page position, index, direction and the swipe handling. */
class CarouselController {
  index = 0;
  backwards = false;
  width = 0;
  readonly position = new Animated.Value(0); // in pages, so a new width needs no correction
  readonly panResponder: ReturnType<typeof PanResponder.create>;
  private dragStart = 0;
  private dragging = false;

  constructor(
    public count: number,
    private readonly onPage: (page: number) => void,
  ) {
    this.panResponder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        this.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        this.dragging = true;
        this.position.stopAnimation((value) => {
          this.dragStart = value;
        });
      },
      onPanResponderMove: (_, g) => {
        this.position.setValue(this.clamp(this.dragStart - g.dx / (this.width || 1)));
      },
      onPanResponderRelease: (_, g) => {
        this.dragging = false;
        const moved = this.dragStart - g.dx / (this.width || 1);
        let page = Math.round(moved);
        if (g.vx < -0.3) page = Math.ceil(moved);
        else if (g.vx > 0.3) page = Math.floor(moved);
        this.showPage(this.clamp(page), SETTLE_MS);
      },
      onPanResponderTerminate: () => {
        this.dragging = false;
        this.showPage(this.index, SETTLE_MS);
      },
    });
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this.count - 1, 0));
  }

  /** The visible page changed, by a step or a swipe: the index follows it. */
  showPage(page: number, duration: number): void {
    this.index = page;
    this.onPage(page);
    Animated.timing(this.position, {
      toValue: page,
      duration,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    }).start();
  }

  /** One automatic step; a page under the customer's finger is left where it is. */
  step(): void {
    if (this.count <= 1 || this.dragging) return;
    const next = nextCarouselStep(this, this.count);
    this.backwards = next.backwards;
    this.showPage(next.index, PAGE_ANIMATION_MS);
  }

  /** A shorter list after a reload: stay on a page that exists. */
  setCount(count: number): void {
    this.count = count;
    if (this.index > count - 1) this.showPage(this.clamp(this.index), 0);
  }

  setWidth(width: number): void {
    this.width = width;
  }

  stop(): void {
    this.position.stopAnimation();
  }
}

export interface AutoCarouselProps {
  /** Banner image paths, relative to the backend origin; not empty. */
  banners: readonly string[];
  testID?: string;
  /**
   * The width it will most likely get, for its first frame: without one the pages start at no
   * width and the first banner shows only once the layout has been measured, a frame later.
   */
  expectedWidth?: number;
}

/** The home tab's banners: one page each, stepping every 3 seconds and turning at the ends. */
export function AutoCarousel({ banners, testID = 'auto-carousel', expectedWidth = 0 }: AutoCarouselProps) {
  const count = banners.length;
  const [width, setWidth] = useState(expectedWidth);
  const [index, setIndex] = useState(0);
  const [controller] = useState(() => {
    const made = new CarouselController(count, setIndex);
    made.setWidth(expectedWidth);
    return made;
  });

  useEffect(() => {
    controller.setCount(count);
  }, [controller, count]);

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout>;
    // A chain of one-shot delays: each step schedules the next one after itself.
    const step = () => {
      if (!mounted) return;
      controller.step();
      timer = setTimeout(step, STEP_DELAY_MS);
    };
    timer = setTimeout(step, STEP_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
      controller.stop();
    };
  }, [controller]);

  const onLayout = (event: LayoutChangeEvent) => {
    controller.setWidth(event.nativeEvent.layout.width);
    setWidth(event.nativeEvent.layout.width);
  };

  const translateX = controller.position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, -width],
    extrapolate: 'extend',
  });

  return (
    <View testID={testID}>
      <View
        style={styles.viewport}
        onLayout={onLayout}
        role="region"
        accessibilityLabel={`Banner ${index + 1} of ${count}`}
        {...controller.panResponder.panHandlers}
      >
        <Animated.View
          style={[styles.track, { width: width * count, transform: [{ translateX }] }]}
        >
          {banners.map((path, page) => (
            <View key={`${page}-${path}`} style={[styles.page, { width }]} testID={`${testID}-page-${page}`}>
              <NetworkImage
                uri={path}
                style={styles.image}
                testID={`${testID}-image-${page}`}
                // The first banner is the largest thing on Home: it loads before anything else.
                turn={page === 0 ? 'first' : 'screen'}
                renderFallback={() => (
                  <View style={styles.broken}>
                    <AppIcon name="image-broken-variant" size={36} color="#FFFFFF" />
                  </View>
                )}
              />
            </View>
          ))}
        </Animated.View>
      </View>
      {count > 1 && (
        <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {banners.map((path, page) => (
            <View
              key={`${page}-${path}`}
              testID={`${testID}-dot-${page}`}
              accessibilityState={{ selected: page === index }}
              style={[styles.dot, page === index && styles.dotActive]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { width: '100%', aspectRatio: BANNER_ASPECT, overflow: 'hidden' },
  track: { flexDirection: 'row', height: '100%' },
  page: { height: '100%', paddingHorizontal: 4 },
  image: { width: '100%', height: '100%', borderRadius: 16, overflow: 'hidden' },
  broken: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: Palette.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#C9CFC6' },
  dotActive: { width: 18, backgroundColor: Palette.primary },
});
