/** Whether v is a plain object (not null, not an array), as parsed JSON objects are. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);
