// The server: routes behind the connection policy (time-outs, the connection cap, a graceful stop).
import { createServer, type Server } from "node:http";
import type { Socket } from "node:net";
import { adoptBuiltPolicy, BARE_HEADERS, plain } from "./answers.ts";
import { capConnections } from "./connections.ts";
import { LIMIT_DEFAULTS, type ServerLimits } from "./limits.ts";
import { rateLimitedLog, shown } from "./log.ts";
import { createRoutes, type RouteOptions } from "./routes.ts";

export { CSP, notFound, SECURITY_HEADERS } from "./answers.ts";
export { LIMIT_DEFAULTS, limitsFromEnv, type ServerLimits } from "./limits.ts";
export { APP_ORIGIN, apkFileFromEnv, targetPath } from "./routes.ts";
export { resolveInside } from "./static.ts";

export interface AppOptions extends RouteOptions {
  limits?: Partial<ServerLimits> | undefined;
}

export interface App extends Server {
  /** Stops accepting, lets requests in flight finish (at most graceMs), then closes everything. */
  stop(graceMs?: number): Promise<void>;
}

/**
 * Builds the server without listening; that is left to the caller. The built policy is adopted
 * first because it replaces header values shared by the whole process, which routed answers and
 * raw socket answers both read.
 */
export function createApp(opts: AppOptions): App {
  const limits = { ...LIMIT_DEFAULTS, ...opts.limits };
  adoptBuiltPolicy(opts.root);
  const log = rateLimitedLog();
  const route = createRoutes(opts, limits, log);
  let stopping = false;

  // Node enforces the head and request time-outs only when it sweeps its connections, so the sweep
  // must be finer than the limits: a head time-out of 10,000 ms gives min(1000, 5000) = 1000 ms,
  // one of 400 ms gives 200.
  const server = createServer(
    {
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
      requestTimeout: limits.requestTimeoutMs,
    },
    (req, res) =>
      cap.admit(req, res, () => {
        if (stopping) res.setHeader("Connection", "close");
        const failed = (err: unknown) => {
          log(
            `[server] ${req.method} ${shown(req.url)} failed: ${err instanceof Error ? err.message : String(err)}`,
            "[server] a request failed",
          );
          // Once the head is out the status can no longer change; cutting the connection keeps a
          // broken body from passing as a complete one.
          if (!res.headersSent) plain(res, 500, "Internal error");
          else res.destroy();
        };
        // Nothing a request does may escape: every failure ends that request alone.
        try {
          const p = route(req, res);
          if (p) p.catch(failed);
        } catch (err) {
          failed(err);
        }
      }),
  ) as App;
  server.headersTimeout = limits.headersTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.timeout = limits.idleTimeoutMs;
  // The cap is kept by the connection handler below, which can make room rather than refuse.

  server.on("clientError", (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === "ECONNRESET" || !socket.writable) return void socket.destroy();
    const timedOut = err.code === "ERR_HTTP_REQUEST_TIMEOUT";
    if (!timedOut)
      log(
        `[server] 400 for a malformed request (${err.code ?? "parse error"})`,
        "[server] 400 for a malformed request",
      );
    const status = timedOut ? "408 Request Timeout" : "400 Bad Request";
    socket.end(`HTTP/1.1 ${status}\r\n${BARE_HEADERS}Connection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroySoon();
  });

  // The request callback above may name this constant early because it runs only once requests
  // arrive. The stop flag goes in as a function so that its later change is seen.
  const cap = capConnections(server, limits, () => stopping, log);

  // The flag is set first, so a busy connection ends after its answer. The close callback waits
  // for the last connection, hence idle sockets are ended here and the timer cuts off stragglers
  // after graceMs.
  server.stop = (graceMs = 10_000) =>
    new Promise<void>((done) => {
      stopping = true;
      const force = setTimeout(() => server.closeAllConnections(), graceMs);
      force.unref();
      server.close(() => {
        clearTimeout(force);
        done();
      });
      cap.closeIdle();
    });

  return server;
}
