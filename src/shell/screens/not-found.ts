// Our page for a path that names nothing: its texts follow the script setting.
import "../../lang/ui/lang.ts";
