// Log lines a flood of requests cannot multiply.

/** At most a few log lines a second, so a flood of bad requests cannot flood the log. */
export function rateLimitedLog(perSecond = 10): (line: string) => void {
  let second = 0;
  let count = 0;
  let dropped = 0;
  return (line) => {
    const now = Math.floor(Date.now() / 1000);
    if (now !== second) {
      if (dropped) console.error(`[server] ${dropped} more such lines left out`);
      second = now;
      count = 0;
      dropped = 0;
    }
    if (++count > perSecond) dropped++;
    else console.error(line);
  };
}

/** A request target as a log can show it: short, on one line. */
export function shown(target: string | undefined): string {
  return JSON.stringify((target ?? "").slice(0, 200));
}
