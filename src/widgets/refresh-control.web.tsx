/*
 * Feeds mouse, pen and touch events on the host element into one shared gesture object, which
 * decides whether a pull counts and whether its release refreshes. The listeners are attached once
 * on mount, so they read the current props through a ref. Each move puts the pulled distance into
 * state, and the render turns that state, or the refreshing prop, into the indicator's position
 * and opacity.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme';

import { createPullGesture, PULL_TO_REFRESH_DISTANCE } from './pull-gesture';

// react-native-web renders RefreshControl as a plain wrapper around the scroll view and never
// calls onRefresh; this one listens for a pull down at the top of the list (mouse, pen or touch).
export function RefreshControl(props: RefreshControlProps & { children?: ReactNode }) {
  const { refreshing, onRefresh, colors, tintColor, enabled = true, style, testID, children } = props;
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners close over the first render's props; without this ref, rewritten after each
  // commit, they would keep calling the first onRefresh and miss later changes of enabled or
  // refreshing.
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    // In the browser the ref holds a DOM element although its type says View; where there is no
    // addEventListener, nothing is attached.
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const gesture = createPullGesture();
    // The scroll view is the first child (react-native-web wraps it in this control).
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      const { enabled: on, refreshing: busy } = latest.current;
      // A refused pull still goes through begin, which clears the start so that later moves and
      // the release do nothing.
      gesture.begin(y, on !== false && !busy && atTop());
    };
    const move = (y: number) => {
      if (gesture.active) setPull(gesture.move(y));
    };
    const end = () => {
      const refresh = gesture.end();
      setPull(0);
      if (refresh) latest.current.onRefresh?.();
    };

    const onPointerDown = (e: PointerEvent) => {
      // Touch pointers are left to the touch handlers below, as both would otherwise drive the
      // same gesture.
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
      // Listening on window keeps following the drag after the pointer has left the element.
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => move(e.clientY);
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      // Takes the window listeners off too, in case the unmount comes in the middle of a drag.
      onPointerUp();
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // The indicator travels half the pulled distance: a 64 px pull shows it at 32, where it also
  // rests while refreshing, and the 120 px cap shows it at 60.
  const offset = refreshing ? PULL_TO_REFRESH_DISTANCE / 2 : pull / 2;
  return (
    <View ref={host} style={style} testID={testID}>
      {children}
      {shown && (
        <View pointerEvents="none" style={[styles.indicator, { transform: [{ translateY: offset }] }]}>
          <View style={[styles.disc, { opacity: refreshing || pull >= PULL_TO_REFRESH_DISTANCE ? 1 : 0.6 }]}>
            <ActivityIndicator
              accessibilityLabel="Refreshing"
              size="small"
              color={colors?.[0] ?? tintColor ?? Palette.primary}
              animating={refreshing}
              hidesWhenStopped={false}
              testID={testID ? `${testID}-indicator` : undefined}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
