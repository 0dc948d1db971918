/** Where the assistant's diagnostic lines go: the platform's console, or a test's collector. */
export interface AssistantLog {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export const consoleLog: AssistantLog = {
  log: (...a) => console.log(...a),
  warn: (...a) => console.warn(...a),
};

/** A log that keeps its lines, for tests and benchmarks. */
export function memoryLog(): AssistantLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    log: (...a) => lines.push(a.map(String).join(" ")),
    warn: (...a) => lines.push(a.map(String).join(" ")),
  };
}

export const silentLog: AssistantLog = { log() {}, warn() {} };
