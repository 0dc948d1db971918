// The religion-basics section: the two lessons, its texts in the reader's script.

import { Lang } from "../../lang/ui/lang.ts";
import { LESSON_TEXTS } from "../texts.ts";

Object.assign(window, { Lang });
Lang.use(LESSON_TEXTS);
