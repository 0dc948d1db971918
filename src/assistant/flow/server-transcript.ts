// The server's transcript of a recording: the speech-to-text service behind /api/transcribe,
// whichever engine it runs. Nothing when there is no recording or no usable answer.
import { type AssistantLog, consoleLog } from "../log.ts";
import type { PostAnswer, PostForm, TranscribeAnswer } from "../types.ts";
import { MIN_RECORDING_BYTES, TRANSCRIBE_URL } from "./flow-settings.ts";

const TAG = "[QAA]";

export async function askServerTranscript(
  recording: Blob | null,
  post: PostForm,
  log: AssistantLog = consoleLog,
): Promise<TranscribeAnswer | null> {
  if (!recording || recording.size < MIN_RECORDING_BYTES) {
    log.log(`${TAG} no recording for the speech-to-text service`);
    return null;
  }
  const form = new FormData();
  // The part keeps the recording's own type; the service tells the format from it.
  form.append("audio", recording, "recitation.webm");
  let answer: PostAnswer;
  try {
    log.log(`${TAG} asking the speech-to-text service (${recording.size}B, ${recording.type || "no type"})`);
    answer = await post(TRANSCRIBE_URL, form);
  } catch (err) {
    log.warn(`${TAG} speech-to-text request failed`, err);
    return null;
  }
  const json = answer.json;
  if (
    answer.status < 200 ||
    answer.status > 299 ||
    !json ||
    typeof json !== "object" ||
    Array.isArray(json)
  ) {
    log.log(`${TAG} speech-to-text answered ${answer.status}; nothing better`);
    return null;
  }
  const transcript = (json as { transcript?: unknown }).transcript;
  if (typeof transcript !== "string" || !transcript.trim()) {
    log.log(`${TAG} speech-to-text gave no transcript`);
    return null;
  }
  log.log(`${TAG} speech-to-text transcript from ${String((json as { source?: unknown }).source)}`);
  return json as TranscribeAnswer;
}
