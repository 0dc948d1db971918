// The surah index: list and filter, debounced ayah search, continue banner, card decoration.
import { coldLaunchRedirect } from "../ui/cold-launch.ts";

// Inside the phone app a cold launch lands on the dashboard instead; nothing else runs then.
if (!coldLaunchRedirect()) void import("./index-main.ts");
