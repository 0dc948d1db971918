// The lesson on tawhid: five entries, each with its number in a badge.

import { el } from "../../ui/dom.ts";
import { TAVHID } from "../lessons.ts";
import { startLessonScreen } from "../ui/lesson-screen.ts";

Object.assign(window, { ENTRIES: TAVHID.ENTRIES });

startLessonScreen({
  lesson: TAVHID,
  head: (e) => [el("span", "ayah-num", String(e.num))],
});
