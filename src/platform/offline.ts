// What a screen says when its data could not be loaded while the device has no connection: the files
// of that screen were never saved on this device.
import { lastGetUnreachable } from "./http.ts";

export const OFFLINE_MESSAGE =
  "Internet aloqasi yo'q. Bu sahifaning ma'lumotlari hali qurilmaga saqlanmagan, shuning uchun internetsiz ochilmaydi. Internetga ulanib, qayta urinib ko'ring.";

/**
 * The browser says it is offline, or, on a page our service worker serves, the latest GET got no answer
 * at all: the worker had no copy and the network none either. Without a worker a failed GET is an
 * ordinary load error.
 */
export function seemsOffline(): boolean {
  const nav = globalThis.navigator;
  if (nav?.onLine === false) return true;
  return Boolean(nav?.serviceWorker?.controller) && lastGetUnreachable();
}

/** The screen's own load-error text, or the offline message when the load failed for want of a connection. */
export function loadErrorText(message: string, offline: boolean = seemsOffline()): string {
  return offline ? OFFLINE_MESSAGE : message;
}
