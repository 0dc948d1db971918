// Which open sockets stay when the connection cap is near: idle ones make room for newcomers.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { ServerLimits } from "./limits.ts";

/**
 * The connection cap: open sockets, oldest first, with the requests running on each; idle ones make
 * room for newcomers. `track` counts a request on its socket; `closeIdle` ends the sockets with none.
 */
export function capConnections(
  server: Server,
  limits: ServerLimits,
  stopping: () => boolean,
): { track(req: IncomingMessage, res: ServerResponse): void; closeIdle(): void } {
  // Open sockets, oldest first: requests running on each, answers given, when it opened.
  const sockets = new Map<Socket, { busy: number; served: number; since: number }>();
  const evictAt = Math.max(1, Math.floor(limits.maxConnections * 0.9));
  /** Kept alive after an answer with nothing left to send, or silent past the head time-out. */
  const idle = (s: Socket, state: { busy: number; served: number; since: number }, now: number) =>
    state.busy === 0 &&
    s.writableLength === 0 &&
    (state.served > 0 || now - state.since >= limits.headersTimeoutMs);
  const evict = (keep: Socket, target: number, which: (s: Socket, now: number) => boolean) => {
    const now = Date.now();
    for (const [s] of sockets) {
      if (sockets.size <= target) break;
      if (s !== keep && which(s, now)) {
        sockets.delete(s);
        s.destroy();
      }
    }
  };
  server.on("connection", (socket: Socket) => {
    sockets.set(socket, { busy: 0, served: 0, since: Date.now() });
    socket.once("close", () => sockets.delete(socket));
    if (stopping()) return void socket.destroy();
    // From 90% of the cap, idle sockets make room, oldest first. A socket whose first request has not
    // been read yet is a reader on its way, not idle.
    if (sockets.size > evictAt) {
      evict(socket, evictAt, (s, now) => {
        const state = sockets.get(s);
        return state !== undefined && idle(s, state, now);
      });
    }
    // At the cap itself the oldest socket with no request running gives way, so that a flood of
    // silent connections cannot lock real readers out; when every one is busy the newcomer goes.
    if (sockets.size > limits.maxConnections) {
      evict(socket, limits.maxConnections, (s) => sockets.get(s)?.busy === 0);
      if (sockets.size > limits.maxConnections) {
        sockets.delete(socket);
        socket.destroy();
      }
    }
  });

  function track(req: IncomingMessage, res: ServerResponse): void {
    const state = sockets.get(req.socket);
    if (!state) return;
    state.busy++;
    res.once("close", () => {
      state.busy--;
      state.served++;
      if (stopping() && state.busy === 0) req.socket.destroySoon();
    });
  }

  return {
    track,
    closeIdle: () => {
      for (const [s, state] of sockets) if (state.busy === 0) s.destroy();
    },
  };
}
