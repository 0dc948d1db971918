// The library screen: base sheet, then the menu module at the end of the page. It does not load the
// language module, so it reads in Latin in both scripts.
import { startMenu } from "../ui/menu.ts";

startMenu();
