export interface BuildOptions {
  sourceDir: string;
  outDir: string;
}
// Placeholder until the Quran data build lands.
export async function buildQuran(_opts: BuildOptions): Promise<void> {}
