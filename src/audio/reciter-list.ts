// The reciters this build offers (the build checked the list and wrote it in).

import type { Reciter } from "./reciters.ts";

declare const __ZARVONIK_RECITERS__: Reciter[];

export const RECITERS: readonly Reciter[] =
  typeof __ZARVONIK_RECITERS__ === "undefined" ? [] : __ZARVONIK_RECITERS__;
