// The lesson on tawhid: five entries, each with its number in a badge.
import { TAVHID } from "../core/lessons.ts";
import { el } from "../ui/dom.ts";
import { startLessonScreen } from "./lesson-screen.ts";

Object.assign(window, { ENTRIES: TAVHID.ENTRIES });

startLessonScreen({
  lesson: TAVHID,
  head: (e) => [el("span", "ayah-num", String(e.num))],
});
