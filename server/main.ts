import { resolve } from "node:path";
import { createApp, limitsFromEnv } from "./app.ts";
import { sttFromEnv } from "./transcribe.ts";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const root = resolve(process.env.ZARVONIK_DIST ?? resolve(import.meta.dirname, "..", "dist"));
const apkFile = process.env.ZARVONIK_APK_FILE || undefined;

const server = createApp({ root, apkFile, stt: sttFromEnv(), limits: limitsFromEnv() });
server.listen(port, host, () => {
  const addr = server.address();
  const shownPort = typeof addr === "object" && addr ? addr.port : port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  console.log(`Zarvonik: http://${shownHost}:${shownPort}/`);
});

// Stop accepting, let what is in flight finish, then exit; a second signal exits at once.
let stopping = false;
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`Zarvonik: ${sig}, stopping`);
    void server.stop(10_000).then(() => process.exit(0));
  });
}
