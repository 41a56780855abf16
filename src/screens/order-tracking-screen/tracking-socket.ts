// The live-tracking connection: socket.io over websocket only, joined to one delivery on every
// connection (reconnections included), reporting each rider position it can read.
import { io, type Socket } from 'socket.io-client';

import { logFailure } from '@/lib/log';
import type { MapPoint } from '@/widgets/map/map-types';

import { parsePosition } from './tracking-rules';

export const SOCKET_CONNECTED_LINE = '📍 Socket Connected to backend for tracking';

export interface TrackingSocketOptions {
  url: string;
  deliveryId: number;
  /** The backend token, read for every handshake so that a reconnection carries the current one. */
  getToken: () => Promise<string | null>;
  onPosition: (position: MapPoint) => void;
}

export interface TrackingConnection {
  /** Disconnects for good; no handler runs afterwards. */
  close(): void;
}

export function openTrackingSocket(options: TrackingSocketOptions): TrackingConnection {
  const { url, deliveryId, getToken, onPosition } = options;
  let closed = false;
  const socket: Socket = io(url, {
    transports: ['websocket'],
    autoConnect: false,
    auth: (send) => {
      getToken().then(
        (token) => send({ token: token ?? '' }),
        (error: unknown) => {
          logFailure('Error reading token for tracking: ', error);
          send({ token: '' });
        },
      );
    },
  });

  socket.on('connect', () => {
    if (closed) return;
    console.log(SOCKET_CONNECTED_LINE);
    socket.emit('join_delivery_tracking', { deliveryId });
  });
  socket.on('delivery_location_changed', (payload: unknown) => {
    if (closed) return;
    const position = parsePosition(payload);
    if (position !== null) onPosition(position);
  });
  socket.connect();

  return {
    close() {
      if (closed) return;
      closed = true;
      socket.removeAllListeners();
      socket.disconnect();
    },
  };
}
