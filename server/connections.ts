// What one connection may hold: its requests answered one at a time, uploads that keep moving, and the
// connection cap, near which idle sockets make room for newcomers.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { BARE_HEADERS } from "./answers.ts";
import { hasBody } from "./http-rules.ts";
import type { ServerLimits } from "./limits.ts";
import type { Log } from "./log.ts";

interface Conn {
  /** When the socket opened. */
  since: number;
  /** Requests begun and not yet answered (at most one but for a moment). */
  busy: number;
  /** Requests parsed and waiting for the ones before them (pipelined). */
  waiting: number;
  /** Answers given. */
  served: number;
  /** The request body being received: socket bytes read when it began, and when. */
  upload: { from: number; at: number; res: ServerResponse } | null;
}

/** What Node's HTTP server itself uses to stop reading a socket whose answers wait. */
type Pausable = Socket & { _paused?: boolean; parser?: { pause(): void; resume(): void } | null };

function stopReading(s: Pausable): void {
  if (s._paused) return;
  // Node's server parses what it has read already and then pauses its parser too; it reads again
  // once what was written has drained, and then this stops it again at the next waiting request.
  s._paused = true;
  s.pause();
}

function readAgain(s: Pausable): void {
  if (!s._paused || s.destroyed) return;
  s._paused = false;
  s.parser?.resume();
  s.resume();
}

export interface Connections {
  /** Runs `route` for a request once every answer before it on its connection is done. */
  admit(req: IncomingMessage, res: ServerResponse, route: () => void): void;
  /** Ends the sockets with no request running (a stop). */
  closeIdle(): void;
}

export function capConnections(
  server: Server,
  limits: ServerLimits,
  stopping: () => boolean,
  log: Log,
): Connections {
  // Open sockets, oldest first.
  const sockets = new Map<Socket, Conn>();
  const evictAt = Math.max(1, Math.floor(limits.maxConnections * 0.9));
  // A rate over less than this says nothing yet.
  const rateAfterMs = Math.min(1000, limits.uploadGraceMs);

  /** Bytes/s of the body being received, once it has had time to show one; else null. */
  const uploadRate = (s: Socket, c: Conn, now: number): number | null => {
    if (!c.upload || now - c.upload.at < rateAfterMs) return null;
    return (s.bytesRead - c.upload.from) / ((now - c.upload.at) / 1000);
  };
  const slowUpload = (s: Socket, c: Conn, now: number) => {
    const rate = uploadRate(s, c, now);
    return rate !== null && rate < limits.minUploadRate;
  };
  /**
   * Kept alive after an answer with nothing left to send, silent past the head time-out, or sending
   * its body below the minimum rate.
   */
  const idle = (s: Socket, c: Conn, now: number) =>
    (c.busy === 0 &&
      c.waiting === 0 &&
      s.writableLength === 0 &&
      (c.served > 0 || now - c.since >= limits.headersTimeoutMs)) ||
    slowUpload(s, c, now);
  const evict = (keep: Socket, target: number, which: (s: Socket, c: Conn, now: number) => boolean) => {
    const now = Date.now();
    for (const [s, c] of sockets) {
      if (sockets.size <= target) break;
      if (s !== keep && which(s, c, now)) {
        sockets.delete(s);
        s.destroy();
      }
    }
  };
  server.on("connection", (socket: Socket) => {
    sockets.set(socket, { since: Date.now(), busy: 0, waiting: 0, served: 0, upload: null });
    socket.once("close", () => sockets.delete(socket));
    if (stopping()) return void socket.destroy();
    // From 90% of the cap, idle sockets make room, oldest first. A socket whose first request has not
    // been read yet is a reader on its way, not idle.
    if (sockets.size > evictAt) evict(socket, evictAt, idle);
    // At the cap itself the oldest socket with no request running gives way, so that a flood of
    // silent connections cannot lock real readers out; when every one is busy the newcomer goes.
    if (sockets.size > limits.maxConnections) {
      evict(socket, limits.maxConnections, (s, c, now) => c.busy === 0 || slowUpload(s, c, now));
      if (sockets.size > limits.maxConnections) {
        sockets.delete(socket);
        socket.destroy();
      }
    }
  });

  // Uploads are checked together, a few times a second.
  const uploads = setInterval(
    () => {
      const now = Date.now();
      for (const [s, c] of sockets) {
        if (!c.upload || now - c.upload.at < limits.uploadGraceMs || !slowUpload(s, c, now)) continue;
        log(
          `[server] an upload below ${limits.minUploadRate} bytes/s cut off`,
          "[server] a slow upload cut off",
        );
        if (!c.upload.res.headersSent) {
          s.end(
            `HTTP/1.1 408 Request Timeout\r\n${BARE_HEADERS}Connection: close\r\nContent-Length: 0\r\n\r\n`,
          );
        }
        s.destroySoon();
        // Whatever the client does with the answer, the socket is gone within the second.
        setTimeout(() => s.destroy(), 1000).unref();
        c.upload = null;
      }
    },
    Math.max(50, Math.min(500, limits.uploadGraceMs / 4)),
  );
  uploads.unref();
  server.once("close", () => clearInterval(uploads));

  function begin(req: IncomingMessage, res: ServerResponse, c: Conn, route: () => void): void {
    const socket = req.socket;
    c.busy++;
    if (!req.complete && hasBody(req)) {
      c.upload = { from: socket.bytesRead, at: Date.now(), res };
      req.once("end", () => {
        if (c.upload?.res === res) c.upload = null;
      });
    }
    res.once("close", () => {
      c.busy--;
      c.served++;
      if (c.upload?.res === res) c.upload = null;
      if (stopping() && c.busy === 0 && c.waiting === 0) socket.destroySoon();
    });
    route();
  }

  function admit(req: IncomingMessage, res: ServerResponse, route: () => void): void {
    const socket = req.socket as Pausable;
    const c = sockets.get(socket);
    if (!c) {
      // Evicted or closed while this request was parsed.
      socket.destroy();
      return;
    }
    if (res.socket) {
      begin(req, res, c, route);
      return;
    }
    // Pipelined behind an answer still going out: it takes no file and no memory until its turn, which
    // never comes if the connection closes first.
    c.waiting++;
    if (c.waiting > limits.maxPipelined) {
      log(
        `[server] a connection with more than ${limits.maxPipelined} requests waiting closed`,
        "[server] a pipelining connection closed",
      );
      sockets.delete(socket);
      socket.destroy();
      return;
    }
    stopReading(socket);
    res.once("socket", () => {
      c.waiting--;
      if (c.waiting === 0) readAgain(socket);
      begin(req, res, c, route);
    });
  }

  return {
    admit,
    closeIdle: () => {
      for (const [s, c] of sockets) if (c.busy === 0 && c.waiting === 0) s.destroy();
    },
  };
}
