// The religion-basics section: the two lessons. In Cyrillic mode only the back link changes.

import { Lang } from "../../lang/ui/lang.ts";
import { SECTION_BACK_KIRIL } from "../lessons.ts";

Object.assign(window, { Lang });

if (Lang.isKiril()) {
  const back = document.getElementById("backLink");
  if (back) back.textContent = SECTION_BACK_KIRIL;
}
