// `npm start` as a child process, for faults that would end the whole process.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";

export interface ServerProcess {
  child: ChildProcess;
  /** Everything it printed so far, both streams. */
  output(): string;
  /** Its exit code once it has exited. */
  exited: Promise<number | null>;
}

const MAIN = resolve(import.meta.dirname, "../../../server/main.ts");

export function spawnServer(env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout?.on("data", (b: Buffer) => {
    out += b.toString();
  });
  child.stderr?.on("data", (b: Buffer) => {
    out += b.toString();
  });
  const exited = new Promise<number | null>((ok) => child.on("exit", (code) => ok(code)));
  return { child, output: () => out, exited };
}

/** Starts the server and waits for the address it prints; fails if it exits first. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess & { url: string }> {
  const p = spawnServer(env);
  const url = await new Promise<string>((ok, fail) => {
    const look = () => {
      const m = /http:\/\/\S+\//.exec(p.output());
      if (m) ok(m[0]);
    };
    p.child.stdout?.on("data", look);
    void p.exited.then((code) => fail(new Error(`exited early (${code}): ${p.output()}`)));
  });
  return { ...p, url };
}

/** Stops a server started here and waits for it to go. */
export async function stopServer(p: ServerProcess): Promise<void> {
  if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill("SIGKILL");
  await p.exited;
}
