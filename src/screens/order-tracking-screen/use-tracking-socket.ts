import { useEffect, useRef } from 'react';

import { config } from '@/config';
import { AuthService } from '@/services/auth-service';
import type { MapPoint } from '@/widgets/map/map-types';

import { openTrackingSocket } from './tracking-socket';

/**
 * Follows one delivery while the calling screen is shown: opens the socket once the id is known
 * and closes it (handlers removed) when the screen goes or the id changes. No socket for null.
 */
export function useTrackingSocket(
  deliveryId: number | null,
  onPosition: (position: MapPoint) => void,
): void {
  const handler = useRef(onPosition);
  useEffect(() => {
    handler.current = onPosition;
  }, [onPosition]);

  useEffect(() => {
    if (deliveryId === null) return;
    const connection = openTrackingSocket({
      url: config.trackingSocketUrl,
      deliveryId,
      getToken: () => AuthService.getToken(),
      onPosition: (position) => handler.current(position),
    });
    return () => connection.close();
  }, [deliveryId]);
}
