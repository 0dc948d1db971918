// Work that can wait, such as the service worker's first fill of its cache (the whole app, megabytes),
// waits while a screen is still bringing in what it shows: on a slow line the two would share it, and
// the fill's memory would sit beside the screen's. A hold lasts a while at most.

const holds: Promise<unknown>[] = [];

/** Holds background work back until `until` settles. */
export function holdBackground(until: Promise<unknown>): void {
  holds.push(until);
}

/** Settles once every hold so far has (their own later holds too), or after `maxMs` at the latest. */
export async function backgroundMayStart(maxMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((ok) => {
    timer = setTimeout(ok, maxMs);
  });
  const all = async () => {
    for (let seen = 0; seen < holds.length; ) {
      const now = holds.length;
      await Promise.allSettled(holds.slice(seen, now));
      seen = now;
    }
  };
  await Promise.race([all(), late]);
  clearTimeout(timer);
}
