/*
 * Checks which message host draws a message as a second host comes and goes, and when the message
 * leaves the screen. Messages are sent from outside React, so each send sits in `act` to let the
 * host's state update land before the screen is read. The hosts share one module-level list, and
 * its last entry gets the message.
 */
import { act, screen } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { renderWithProviders } from '@/test-utils/render';
import { MessageHost, showError, showSuccess } from './messenger';

// The providers bring the root host; `inner` stands for a sheet's host over it.
function Host({ inner }: { inner: boolean }) {
  // Without `root` the host joins the end of the list; turning `inner` off unmounts it and runs
  // its hand-over, as closing a sheet does.
  return inner ? <MessageHost /> : null;
}

describe('messages', () => {
  it('the newest host shows the message, so a sheet over the root still shows it once', () => {
    const { rerender } = renderWithProviders(<Host inner />);
    act(() => showError('Could not save'));
    expect(screen.getAllByText('Could not save')).toHaveLength(1);
    rerender(<Host inner={false} />);
    act(() => showError('Try again'));
    expect(screen.getAllByText('Try again')).toHaveLength(1);
  });

  it('mounts no bar until a message comes, and none once its time is up', () => {
    jest.useFakeTimers();
    try {
      renderWithProviders(<Host inner={false} />);
      // Not even a hidden one: it would run its hide animation at start-up.
      expect(screen.UNSAFE_queryAllByType(Snackbar)).toHaveLength(0);
      act(() => showSuccess('Added to cart', 1000));
      expect(screen.getByTestId('app-message')).toHaveTextContent('Added to cart');
      // Past the 1000 ms duration, with 500 ms to spare.
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByTestId('app-message')).toBeNull();
      expect(screen.UNSAFE_queryAllByType(Snackbar)).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a message replaces the one on screen', () => {
    renderWithProviders(<Host inner={false} />);
    act(() => showError('first'));
    act(() => showError('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('a message shown in a sheet that closes moves to the host beneath for the rest of its time', () => {
    const { rerender } = renderWithProviders(<Host inner />);
    // The default 4000 ms have barely begun when the inner host unmounts, so the remaining time is
    // above zero and the message is passed down.
    act(() => showSuccess('Meal credit claimed successfully!'));
    rerender(<Host inner={false} />);
    expect(screen.getAllByText('Meal credit claimed successfully!')).toHaveLength(1);
  });

  it('a message that has gone stays gone when its sheet closes', () => {
    jest.useFakeTimers();
    try {
      const { rerender } = renderWithProviders(<Host inner />);
      act(() => showSuccess('Saved', 1000));
      // Dismissal clears what the host remembers, so its unmount has nothing to hand on.
      act(() => jest.advanceTimersByTime(1500));
      rerender(<Host inner={false} />);
      act(() => jest.advanceTimersByTime(10));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
