/*
 * Renders `BottomSheet` under fixed safe-area metrics and checks how much room it leaves at the
 * bottom for the navigation bar. Each test picks the bottom inset through `Sheet`, then reads the
 * flattened styles of the views found by test ID. The keyboard test also swaps
 * `Keyboard.addListener` for a stub, so it can fire show and hide itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet, SHEET_BOTTOM_SPACE } from './bottom-sheet';

// Three-button navigation: a 48 dp bar under the edge-to-edge window.
const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

function Sheet({ bottom, panel = true }: { bottom: number; panel?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metrics(bottom)}>
      <BottomSheet visible onDismiss={() => {}} panel={panel} label="Sign in" testID="sheet">
        <Text>Continue</Text>
      </BottomSheet>
    </SafeAreaProvider>
  );
}

/**
 * The sheet's style is an array in which a later `paddingBottom` overrides the panel's static one,
 * so it must be flattened to get the effective value.
 */
const paddingBottom = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).paddingBottom;

describe('BottomSheet and the navigation bar', () => {
  // With a space of 24, the expected paddings are 24 and 24 + 48 = 72.
  it.each([
    ['gesture navigation', 0, SHEET_BOTTOM_SPACE],
    ['three-button navigation', 48, SHEET_BOTTOM_SPACE + 48],
  ])('with %s the panel pads its own space plus the inset', (_name, bottom, expected) => {
    render(<Sheet bottom={bottom} />);
    expect(paddingBottom()).toBe(expected);
  });

  it('content drawing its own panel gets the inset below it in the panel colour', () => {
    render(<Sheet bottom={48} panel={false} />);
    expect(StyleSheet.flatten(screen.getByTestId('sheet-inset').props.style).height).toBe(48);
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style).paddingBottom).toBeUndefined();
  });

  it('while the keyboard is up the inset is dropped: the keyboard covers the bar', () => {
    const listeners: Record<string, () => void> = {};
    // Must be in place before the render, so that listeners added on mount land in the map; a
    // later one for the same event replaces the earlier.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      listeners[event] = listener;
      return { remove: () => {} };
    }) as typeof Keyboard.addListener);
    try {
      render(<Sheet bottom={48} />);
      act(() => listeners.keyboardDidShow());
      expect(paddingBottom()).toBe(SHEET_BOTTOM_SPACE);
      act(() => listeners.keyboardDidHide());
      expect(paddingBottom()).toBe(SHEET_BOTTOM_SPACE + 48);
    } finally {
      spy.mockRestore();
    }
  });
});
