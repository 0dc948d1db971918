/*
 * Starts the server from environment variables and ties its life to the process. The port and the
 * built folder are checked before the app is created, so a bad setting ends with one line and exit
 * code 1. Listening comes last, after the error handler is in place, and a signal then leads
 * through the app's graceful stop to exit code 0.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { apkFileFromEnv, createApp, limitsFromEnv } from "./app.ts";
import { trustedProxiesFromEnv } from "./clients.ts";
import { sttFromEnv } from "./transcribe.ts";

/** One line saying what is wrong and what to do, then out. */
function die(line: string): never {
  console.error(`Zarvonik: ${line}`);
  process.exit(1);
}

const portText = process.env.PORT?.trim() || "8080";
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
// Written as a negation so that NaN fails too: "1e3" does not match the digits pattern and becomes
// NaN, while "70000" matches but is out of range.
if (!(port >= 0 && port <= 65535)) {
  die(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(portText)}; set it to e.g. 8080`);
}
const host = process.env.HOST ?? "127.0.0.1";
const root = resolve(process.env.ZARVONIK_DIST ?? resolve(import.meta.dirname, "..", "dist"));
const apkFile = apkFileFromEnv();
if (!existsSync(join(root, "index.html"))) {
  die(
    `no built app in ${root} (index.html is missing); run \`npm run build\` first` +
      (process.env.ZARVONIK_DIST ? ", or point ZARVONIK_DIST at the built folder" : ""),
  );
}

const server = createApp({
  root,
  apkFile,
  publicOrigin: process.env.ZARVONIK_PUBLIC_ORIGIN || undefined,
  stt: sttFromEnv(),
  limits: limitsFromEnv(),
  trustedProxies: trustedProxiesFromEnv(),
});
/**
 * An IPv6 host needs brackets, or its colons would run into the port: "::1" is shown as
 * "[::1]:8080".
 */
const shownHost = host.includes(":") ? `[${host}]` : host;
server.once("error", (err: NodeJS.ErrnoException) => {
  const where = `${shownHost}:${port}`;
  if (err.code === "EADDRINUSE")
    die(`${where} is already in use; stop what listens there or set PORT to another port`);
  if (err.code === "EACCES") die(`no permission to listen on ${where}; set PORT to a port above 1023`);
  if (err.code === "EADDRNOTAVAIL" || err.code === "ENOTFOUND")
    die(`HOST ${JSON.stringify(host)} is no address of this machine; set HOST to e.g. 127.0.0.1`);
  die(`cannot listen on ${where}: ${err.message}`);
});
server.listen(port, host, () => {
  // With PORT=0 the system picks a free port, so the real number is known only now.
  const addr = server.address();
  const shownPort = typeof addr === "object" && addr ? addr.port : port;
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
