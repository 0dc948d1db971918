// Our page for a page that was never saved on this device while the network is gone; its texts
// follow the script setting.
import "../../lang/ui/lang.ts";

const retry = document.getElementById("retry");
retry?.addEventListener("click", () => location.reload());
