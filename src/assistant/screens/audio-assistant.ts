// biome-ignore-all assist/source/organizeImports: imports run in the order written, and that order is the screen's load order
// The voice assistant screen. Modules load in a fixed order: the scoring library and the Quran
// store (quran-data loads the library first), the language module, the copy and share helper,
// then the assistant namespace.
import { QuranData } from "../../quran/ui/quran-data.ts";
import { Lang } from "../../lang/ui/lang.ts";
import { ClipboardUtils } from "../../ui/clipboard-utils.ts";
import { createQAA } from "../ui/wiring.ts";

const QAA = createQAA({ data: QuranData, lang: Lang, clipboard: ClipboardUtils });

declare global {
  interface Window {
    QAA?: typeof QAA;
  }
}
window.QAA = QAA;
