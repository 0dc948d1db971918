/** "4.5 MB", "350 KB"; in Cyrillic "4.5 МБ", "350 КБ". Nothing is "0 KB" but nothing at all. */
export function sizeText(bytes: number, kiril = false): string {
  const [mb, kb] = kiril ? ["МБ", "КБ"] : ["MB", "KB"];
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} ${mb}`;
  return `${bytes > 0 ? Math.max(1, Math.round(bytes / 1e3)) : 0} ${kb}`;
}
