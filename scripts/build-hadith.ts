import type { BuildOptions } from "./build-quran.ts";
// Placeholder until the hadith data build lands.
export async function buildHadith(_opts: BuildOptions): Promise<void> {}
