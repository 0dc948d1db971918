// Debian's nginx on a loopback port with deploy/nginx.conf, for the test and the benchmark.
import { type ChildProcess, spawn } from "node:child_process";
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";

const DEPLOY = resolve(import.meta.dirname, "..", "deploy");
/**
 * Whether this file exists decides if brotli is switched on; startNginx reports the outcome in its
 * brotli field.
 */
const BROTLI_MODULE = "/usr/share/nginx/modules/ngx_http_brotli_static_module.so";

/** nginx on PATH (or /usr/sbin), or null. */
export function nginxPath(): string | null {
  // The sbin folders come last as a fallback, because an ordinary user's PATH often leaves them
  // out. accessSync throws for a missing or non-executable file, and the empty catch moves on to
  // the next folder.
  for (const dir of [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/usr/local/sbin"]) {
    const p = join(dir, "nginx");
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {}
  }
  return null;
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.on("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      // Resolves only after the probe socket has closed, so that nginx can bind the port. The
      // number is not reserved in the meantime.
      s.close(() => ok(port));
    });
  });
}

/** deploy/nginx.conf with its placeholders set; fails when one of them is no longer there. */
export function siteConfig(opts: { root: string; port: number; apiPorts: number[] }): string {
  let conf = readFileSync(join(DEPLOY, "nginx.conf"), "utf8");
  // Matches the exact text, indentation included, and replaces its first occurrence only. Throwing
  // on a miss stops the run from using settings meant for deployment, such as port 80.
  const swap = (from: string, to: string) => {
    if (!conf.includes(from)) throw new Error(`deploy/nginx.conf no longer holds "${from}"`);
    conf = conf.replace(from, to);
  };
  // One upstream line becomes one per API port: [3001, 3002] gives two server lines.
  swap("    server 127.0.0.1:8080;", opts.apiPorts.map((p) => `    server 127.0.0.1:${p};`).join("\n"));
  swap("    listen 80;", `    listen 127.0.0.1:${opts.port};`);
  // The IPv6 listener is dropped, leaving just the loopback address.
  swap("    listen [::]:80;\n", "");
  swap("    root /srv/zarvonik/dist;", `    root ${resolve(opts.root)};`);
  // This path must equal the root set above. Both are made absolute, as nginx would resolve a
  // relative root against its own prefix.
  swap(
    "    disable_symlinks on from=/srv/zarvonik/dist;",
    `    disable_symlinks on from=${resolve(opts.root)};`,
  );
  return conf;
}

export interface RunningNginx {
  base: string;
  brotli: boolean;
  stop(): Promise<void>;
}

/** Starts nginx in the foreground with the site configuration inside a minimal main configuration. */
export async function startNginx(opts: {
  root: string;
  apiPorts: number[];
  workers?: number;
}): Promise<RunningNginx> {
  const bin = nginxPath();
  if (!bin) throw new Error("nginx not found: apt-get install nginx");
  const dir = mkdtempSync(join(tmpdir(), "zarvonik-nginx-"));
  const port = await freePort();
  const brotli = existsSync(BROTLI_MODULE);
  // These match the temp paths in the configuration below, which keeps nginx out of the system's
  // folders.
  for (const sub of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) mkdirSync(join(dir, sub));
  writeFileSync(join(dir, "zarvonik.conf"), siteConfig({ root: opts.root, port, apiPorts: opts.apiPorts }));
  if (brotli)
    writeFileSync(join(dir, "zarvonik-brotli.conf"), readFileSync(join(DEPLOY, "zarvonik-brotli.conf")));
  // With daemon off the spawned process stays the nginx master, so its exit code and signals are
  // meaningful. Under root, the workers must also run as root to enter the temporary folder, which
  // only its owner can open.
  const main = `
${process.getuid?.() === 0 ? "user root;" : ""}
${brotli ? `load_module ${BROTLI_MODULE};` : ""}
worker_processes ${opts.workers ?? 1};
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  sendfile on;
  tcp_nopush on;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/zarvonik.conf;
}
`;
  writeFileSync(join(dir, "nginx.conf"), main);
  const child: ChildProcess = spawn(bin, ["-p", dir, "-c", join(dir, "nginx.conf")], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr?.on("data", (b: Buffer) => {
    stderr += b.toString();
  });
  // Registered before the waiting loop, so an early exit is not missed.
  const exited = new Promise<void>((ok) => child.once("exit", () => ok()));
  const deadline = Date.now() + 10_000;
  for (;;) {
    // Checked before each connection attempt, so a bad configuration fails at once with nginx's
    // own messages and does not use up the 10 seconds.
    if (child.exitCode !== null) {
      const log = existsSync(join(dir, "error.log")) ? readFileSync(join(dir, "error.log"), "utf8") : "";
      throw new Error(`nginx exited: ${stderr}${log}`);
    }
    const up = await new Promise<boolean>((ok) => {
      const s = connect(port, "127.0.0.1", () => {
        s.destroy();
        ok(true);
      });
      s.on("error", () => ok(false));
    });
    if (up) break;
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`nginx did not start: ${stderr}`);
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
  return {
    base: `http://127.0.0.1:${port}`,
    brotli,
    stop: async () => {
      if (child.exitCode === null) {
        // SIGQUIT lets nginx finish open requests; after 3 seconds SIGKILL ends it. The folder is
        // removed only once the process has gone, because nginx still uses it until then.
        child.kill("SIGQUIT");
        const killer = setTimeout(() => child.kill("SIGKILL"), 3000);
        await exited;
        clearTimeout(killer);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
