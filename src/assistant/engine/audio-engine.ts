// The recitation engine's interface, fixed before the engine exists: it plays nothing yet.

export interface Reciter {
  id: string;
  name: string;
  style: string;
}

export type EngineEvent = "playstart" | "playend" | "error" | "progress";
export const ENGINE_EVENTS: readonly EngineEvent[] = Object.freeze([
  "playstart",
  "playend",
  "error",
  "progress",
]);

export type EngineHandler = (data?: unknown) => void;

export interface AudioEngineApi {
  readonly version: string;
  isReady: boolean;
  isPlaying: boolean;
  activeReciter: string | null;
  readonly PLANNED_RECITERS: readonly Reciter[];
  readonly _listeners: Map<string, EngineHandler[]>;
  init(): Promise<boolean>;
  loadReciter(id: string): Promise<never>;
  recite(surah: number, ayah: number, arabic?: string): Promise<never>;
  stop(): void;
  pause(): void;
  resume(): void;
  getAvailableReciters(): Promise<Reciter[]>;
  on(event: string, handler: EngineHandler): void;
  off(event: string, handler: EngineHandler): void;
  _emit(event: string, data?: unknown): void;
}

export const PLANNED_RECITERS: readonly Reciter[] = Object.freeze([
  Object.freeze({ id: "alafasy", name: "Mishary Rashid Alafasy", style: "Hafs an Asim" }),
  Object.freeze({ id: "abdulbasit", name: "Abdul Basit Abdus Samad", style: "Hafs an Asim" }),
  Object.freeze({ id: "husary", name: "Mahmoud Khalil Al-Husary", style: "Hafs an Asim" }),
]);

export function createAudioEngine(): AudioEngineApi {
  const listeners = new Map<string, EngineHandler[]>();
  return {
    version: "1.0-placeholder",
    isReady: false,
    isPlaying: false,
    activeReciter: null,
    PLANNED_RECITERS,
    _listeners: listeners,
    async init() {
      return false;
    },
    async loadReciter() {
      throw new Error("AudioEngine v2.0: loadReciter not implemented");
    },
    async recite() {
      throw new Error("AudioEngine v2.0: recite not implemented");
    },
    stop() {},
    pause() {},
    resume() {},
    async getAvailableReciters() {
      return [];
    },
    on(event, handler) {
      let list = listeners.get(event);
      if (!list) {
        list = [];
        listeners.set(event, list);
      }
      list.push(handler);
    },
    off(event, handler) {
      const list = listeners.get(event);
      if (!list) return;
      listeners.set(
        event,
        list.filter((h) => h !== handler),
      );
    },
    _emit(event, data) {
      // A copy: a handler that registers or removes handlers does not change this round.
      for (const h of [...(listeners.get(event) ?? [])]) h(data);
    },
  };
}

/** The engine card's status line after start-up: "1.0-placeholder · 3 qori rejada". */
/** "1.0-placeholder · 3 qori rejada"; `planned` is the last words in the screen's script. */
export function engineStatusLine(
  engine: Pick<AudioEngineApi, "version" | "PLANNED_RECITERS">,
  planned = "qori rejada",
): string {
  return `${engine.version} · ${engine.PLANNED_RECITERS.length} ${planned}`;
}

/** What the card shows before start-up replaces it. */
export const ENGINE_STATUS_LOADING = "v1.0-placeholder · yuklanmoqda...";
