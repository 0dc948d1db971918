// The lesson on the eight conditions of the testimony: each entry under its badge and name.

import { el } from "../../ui/dom.ts";
import { entryTexts, KALIMA } from "../lessons.ts";
import { startLessonScreen } from "../ui/lesson-screen.ts";

Object.assign(window, { ENTRIES: KALIMA.ENTRIES });

startLessonScreen({
  lesson: KALIMA,
  head: (e, script) => {
    const t = entryTexts(e, script);
    return [el("span", "shart-badge", t.shart ?? ""), el("span", "shart-name", t.name ?? "")];
  },
});
