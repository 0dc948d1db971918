// The lesson on the eight conditions of the testimony: each entry under its badge and name.

import { el } from "../../ui/dom.ts";
import { KALIMA, KALIMA_BANNER } from "../lessons.ts";
import { startLessonScreen } from "../ui/lesson-screen.ts";

Object.assign(window, { ENTRIES: KALIMA.ENTRIES });

startLessonScreen({
  lesson: KALIMA,
  head: (e) => [el("span", "shart-badge", e.shart), el("span", "shart-name", e.name)],
  relabelExtra() {
    const line = document.getElementById("bannerLine");
    if (line) line.textContent = KALIMA_BANNER.kiril;
  },
});
