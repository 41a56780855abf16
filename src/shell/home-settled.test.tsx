/*
 * Runs `useHomeSettled` in a small component together with the real home-ready module. Plans and
 * dishes are put in the query cache or left out, which decides whether this Home settles or stays
 * loading.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '@/lib/query-client';
import { queryKeys } from '@/providers/api-providers';
import { renderWithProviders } from '@/test-utils/render';

import { resetHomeReadyForTests, unlessHomeLoading, whenHomeReady } from './home-ready';
import { useHomeSettled } from './home-settled';

describe('useHomeSettled', () => {
  beforeEach(() => resetHomeReadyForTests());

  function Probe() {
    return <Text>{useHomeSettled() ? 'settled' : 'waiting'}</Text>;
  }

  it('turns true after the frame that shows loaded plans and dishes, and announces Home', async () => {
    const queryClient = createQueryClient();
    // An empty list is still data, so the query is no longer pending.
    queryClient.setQueryData(queryKeys.plans, []);
    queryClient.setQueryData(queryKeys.menuItems, []);
    const announced = jest.fn();
    whenHomeReady(announced);
    renderWithProviders(<Probe />, { queryClient });
    // Even with both lists cached the first render says waiting: the hook turns true in a timer
    // set from the next animation frame.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('settled')).toBeTruthy();
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('holds what waits for an idle page while its plans and dishes load, and lets go when it goes away', async () => {
    const queryClient = createQueryClient();
    queryClient.setQueryData(queryKeys.plans, []);
    let fire = () => {};
    const run = jest.fn();
    // The wait can start before the Home mounts, because loading Homes are counted only when it
    // fires.
    unlessHomeLoading((go) => {
      fire = go;
      return () => {};
    })(run);
    // The dishes never come: this Home is still loading.
    const view = renderWithProviders(<Probe />, { queryClient });
    fire();
    expect(run).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup, which ends this Home's loading.
    view.unmount();
    fire();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
