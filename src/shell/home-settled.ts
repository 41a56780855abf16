import { useEffect, useState } from 'react';

import { useMenuItems, usePlans } from '@/providers/api-providers';

import { announceHomeReady, homeLoading } from './home-ready';

/**
 * True from the moment Home's first plans and dishes have settled (loaded or failed) and the frame
 * that shows them has been drawn; announces Home ready then.
 */
export function useHomeSettled(): boolean {
  const plans = usePlans();
  const dishes = useMenuItems();
  const settled = !plans.isPending && !dishes.isPending;
  // Per shell: a shell created again later (after a new sign-in) waits for its own first frame.
  const [ready, setReady] = useState(false);
  // Until then, work that waits for an idle page instead waits for this Home.
  useEffect(() => (ready ? undefined : homeLoading()), [ready]);
  useEffect(() => {
    if (!settled || ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Home marks its paint in the next frame; this runs after that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        announceHomeReady();
        setReady(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [settled, ready]);
  return ready;
}
