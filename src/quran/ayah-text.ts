// Texts that copying and sharing an ayah compose.

export interface CopySource {
  arabic: string;
  translation: string;
  ayahNum: number;
  /** Cyrillic name in Cyrillic mode, else the Latin name. */
  displayName: string;
}

/** The copied text; its reference line follows the active script through `t`. */
export function composeCopyText(src: CopySource, t: (key: string) => string): string {
  return (
    `${src.arabic.trim()}\n\n${src.translation.trim()}\n\n` +
    `— Zarvonik, ${src.displayName} ${t("surasi")}, ${src.ayahNum}-${t("oyat")}`
  );
}

export interface ShareSource {
  arabic: string;
  translation: string;
  ayahNum: number;
  latinName: string;
}

export interface ShareRecord {
  title: string;
  text: string;
}

/** The share record keeps the Latin name and words in both scripts. */
export function composeShareRecord(src: ShareSource): ShareRecord {
  return {
    title: `Zarvonik — ${src.latinName} ${src.ayahNum}-oyat`,
    text: `${src.arabic.trim()}\n\n${src.translation.trim()}\n\n— ${src.latinName} surasi, ${src.ayahNum}-oyat`,
  };
}
