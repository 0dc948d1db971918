// What the server may spend on one connection and one request, and where each is set.

export interface ServerLimits {
  /** Whole request head within this many ms. */
  headersTimeoutMs: number;
  /** Whole request (head and body) within this many ms. */
  requestTimeoutMs: number;
  /** A socket with no traffic either way for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; near the cap the oldest idle ones are closed for new ones. */
  maxConnections: number;
  /** A response body still below this average rate (bytes/s) after `sendGraceMs` is cut off. */
  minSendRate: number;
  sendGraceMs: number;
  /** A request body arriving below this average rate (bytes/s) after `uploadGraceMs` is cut off. */
  minUploadRate: number;
  uploadGraceMs: number;
  /**
   * Requests one connection may have waiting behind the one being answered (pipelined); reading stops
   * while any wait, and past this many the connection is closed.
   */
  maxPipelined: number;
}

export const LIMIT_DEFAULTS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1024,
  minSendRate: 4 * 1024,
  sendGraceMs: 30_000,
  minUploadRate: 1024,
  uploadGraceMs: 5_000,
  maxPipelined: 64,
};

export const LIMIT_ENV: Record<keyof ServerLimits, string> = {
  headersTimeoutMs: "ZARVONIK_HEADERS_TIMEOUT_MS",
  requestTimeoutMs: "ZARVONIK_REQUEST_TIMEOUT_MS",
  idleTimeoutMs: "ZARVONIK_IDLE_TIMEOUT_MS",
  keepAliveTimeoutMs: "ZARVONIK_KEEPALIVE_TIMEOUT_MS",
  maxConnections: "ZARVONIK_MAX_CONNECTIONS",
  minSendRate: "ZARVONIK_MIN_SEND_RATE",
  sendGraceMs: "ZARVONIK_SEND_GRACE_MS",
  minUploadRate: "ZARVONIK_MIN_UPLOAD_RATE",
  uploadGraceMs: "ZARVONIK_UPLOAD_GRACE_MS",
  maxPipelined: "ZARVONIK_MAX_PIPELINED",
};

/** Limits from the environment; unset or unusable values keep their defaults. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const out = { ...LIMIT_DEFAULTS };
  for (const [key, name] of Object.entries(LIMIT_ENV) as [keyof ServerLimits, string][]) {
    const v = Number(env[name]);
    if (env[name] && Number.isFinite(v) && v > 0) out[key] = v;
  }
  return out;
}
