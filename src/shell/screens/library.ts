// The library screen: base sheet, then the menu module at the end of the page; its texts follow
// the script setting (the menu module loads the language module).
import { startMenu } from "../ui/menu.ts";

startMenu();
