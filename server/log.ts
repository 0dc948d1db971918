// Log lines a flood of requests cannot multiply.

/** Writes a line; `kind` (the line without its details) is what counts as the same line again. */
export type Log = (line: string, kind?: string) => void;

/**
 * At most `perKind` lines of one kind a second, and `total` in all: past that they are counted, and
 * once the second is over one line says how many of each kind were left out.
 */
export function rateLimitedLog(
  perKind = 10,
  total = 50,
  write: (line: string) => void = (line) => console.error(line),
): Log {
  let counts = new Map<string, { written: number; dropped: number }>();
  let written = 0;
  let window: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    window = null;
    const done = counts;
    counts = new Map();
    written = 0;
    for (const [kind, c] of done) {
      if (c.dropped) write(`[server] ${c.dropped} more lines like ${JSON.stringify(kind)} left out`);
    }
  };
  return (line, kind = line) => {
    if (!window) {
      window = setTimeout(flush, 1000);
      window.unref();
    }
    let c = counts.get(kind);
    if (!c) {
      // Kinds are few (the lines' fixed parts); a flood of new ones is counted as one.
      if (counts.size >= 256) kind = "(other lines)";
      c = counts.get(kind) ?? { written: 0, dropped: 0 };
      counts.set(kind, c);
    }
    if (c.written >= perKind || written >= total) {
      c.dropped++;
      return;
    }
    c.written++;
    written++;
    write(line);
  };
}

/** A request target as a log can show it: short, on one line. */
export function shown(target: string | undefined): string {
  return JSON.stringify((target ?? "").slice(0, 200));
}
