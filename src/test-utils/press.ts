import { act, fireEvent } from '@testing-library/react-native';

type Pressable = Parameters<typeof fireEvent.press>[0];

/**
 * Two presses with no render between them, as two taps landing in one frame: a guard that
 * only takes hold once the button re-renders as disabled lets the second one through.
 */
export function pressTwiceAtOnce(element: Pressable): void {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}
