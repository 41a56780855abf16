import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { TokenIssuer } from '../auth/tokens';
import type { Db } from '../db/database';
import { getDelivery } from '../domain/deliveries';
import { KITCHEN, type LatLng } from '../domain/geo';
import { primaryAddress, type AddressRow, type DeliveryRow } from '../domain/records';
import { riderPosition } from './rider';

export interface TrackingState {
  enabled: boolean;
  connections: number;
  rooms: { deliveryId: number; listeners: number }[];
}

export interface Tracking {
  attach(server: HttpServer): void;
  /** Drops every connection and refuses new ones, as if the socket server were down. */
  stop(): void;
  start(): void;
  state(): TrackingState;
  /**
   * Checks the token of every open socket again and disconnects those whose token is no longer
   * valid (revoked, expired): a revoked session must stop receiving positions at once. Resolves
   * with how many were closed.
   */
  closeRevoked(): Promise<number>;
  close(): Promise<void>;
}

const MAX_ROOMS_PER_SOCKET = 20;
const ROOM_PREFIX = 'delivery:';
const roomOf = (deliveryId: number): string => `${ROOM_PREFIX}${deliveryId}`;
/** The delivery a room follows, or null for the rooms socket.io keeps per socket. */
const deliveryOfRoom = (room: string): number | null => (room.startsWith(ROOM_PREFIX) ? Number(room.slice(ROOM_PREFIX.length)) : null);

function readDeliveryId(payload: unknown): number | null {
  const raw = payload && typeof payload === 'object' ? (payload as { deliveryId?: unknown }).deliveryId : undefined;
  if (typeof raw === 'number' && Number.isInteger(raw) && raw > 0) return raw;
  if (typeof raw === 'string' && /^\d{1,12}$/.test(raw)) return Number(raw);
  return null;
}

export function createTracking(
  db: Db,
  tokens: TokenIssuer,
  tripSeconds: number,
  log: (line: string) => void,
  tickMs = 1000,
): Tracking {
  let io: Server | null = null;
  let enabled = true;
  let timer: NodeJS.Timeout | null = null;
  const lastSent = new Map<number, string>();
  const addressById = db.prepare('SELECT a.* FROM addresses a JOIN subscriptions s ON s.address_id = a.id WHERE s.id = ?');

  function destinationOf(d: DeliveryRow): LatLng {
    const a = (addressById.get(d.subscription_id) as AddressRow | undefined) ?? primaryAddress(db, d.user_id);
    return a ? { lat: a.lat, lng: a.lng } : { lat: KITCHEN.lat + 0.01, lng: KITCHEN.lng + 0.01 };
  }

  function positionOf(d: DeliveryRow, now: number): LatLng | null {
    if (d.status !== 'OUT_FOR_DELIVERY') return null;
    const outAt = d.out_for_delivery_at ? Date.parse(d.out_for_delivery_at) : now;
    return riderPosition(destinationOf(d), (now - outAt) / 1000, tripSeconds);
  }

  function tick(): void {
    if (!io) return;
    const now = Date.now();
    for (const [room, members] of io.of('/').adapter.rooms) {
      const id = deliveryOfRoom(room);
      if (id === null || members.size === 0) continue;
      const d = getDelivery(db, id);
      const p = d ? positionOf(d, now) : null;
      if (!p) {
        lastSent.delete(id);
        continue;
      }
      const key = `${p.lat},${p.lng}`;
      if (lastSent.get(id) === key) continue;
      lastSent.set(id, key);
      io.to(room).emit('delivery_location_changed', p);
    }
  }

  /** Whether the socket's token still stands; a socket whose token does not is disconnected. */
  async function stillValid(socket: Socket): Promise<boolean> {
    const userId = await tokens.verify(socket.data.token as string).catch(() => null);
    if (userId === socket.data.userId) return true;
    log(`socket ${socket.id} closed: its token is no longer valid`);
    socket.disconnect(true);
    return false;
  }

  function onConnection(socket: Socket): void {
    const userId = socket.data.userId as number;
    socket.on('join_delivery_tracking', async (payload: unknown) => {
      if (!(await stillValid(socket))) return;
      const id = readDeliveryId(payload);
      const d = id === null ? undefined : getDelivery(db, id);
      if (!d || d.user_id !== userId) {
        socket.emit('tracking_error', { deliveryId: id, message: 'Delivery not found' });
        return;
      }
      if (!socket.rooms.has(roomOf(d.id)) && socket.rooms.size > MAX_ROOMS_PER_SOCKET) {
        socket.emit('tracking_error', { deliveryId: id, message: 'Too many deliveries followed at once' });
        return;
      }
      void socket.join(roomOf(d.id));
      log(`socket ${socket.id} follows delivery ${d.id}`);
      const p = positionOf(d, Date.now());
      if (p) socket.emit('delivery_location_changed', p);
    });
  }

  return {
    attach(server) {
      io = new Server(server, {
        serveClient: false,
        cors: { origin: '*' },
        // While stopped, the handshake itself fails, so clients retry as after an outage.
        allowRequest: (_req, callback) => callback(enabled ? null : 'socket server stopped', enabled),
      });
      io.use((socket, next) => {
        const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
        if (typeof token !== 'string' || token === '') {
          next(new Error('Unauthorized'));
          return;
        }
        tokens.verify(token).then(
          (userId) => {
            if (userId === null) {
              next(new Error('Unauthorized'));
              return;
            }
            socket.data.userId = userId;
            socket.data.token = token;
            next();
          },
          () => next(new Error('Unauthorized')),
        );
      });
      io.on('connection', onConnection);
      timer = setInterval(tick, tickMs);
      timer.unref();
    },
    stop() {
      enabled = false;
      if (!io) return;
      // Close the transports without a socket.io goodbye, so clients see a lost connection and reconnect.
      for (const socket of io.of('/').sockets.values()) socket.conn.close();
      lastSent.clear();
    },
    start() {
      enabled = true;
    },
    state() {
      const rooms: TrackingState['rooms'] = [];
      if (io) {
        for (const [room, members] of io.of('/').adapter.rooms) {
          const deliveryId = deliveryOfRoom(room);
          if (deliveryId !== null) rooms.push({ deliveryId, listeners: members.size });
        }
      }
      return { enabled, connections: io ? io.engine.clientsCount : 0, rooms };
    },
    async closeRevoked() {
      if (!io) return 0;
      const results = await Promise.all([...io.of('/').sockets.values()].map(stillValid));
      return results.filter((valid) => !valid).length;
    },
    async close() {
      if (timer) clearInterval(timer);
      if (io) {
        const server = io;
        io = null;
        server.disconnectSockets(true);
        server.engine.close();
      }
    },
  };
}
