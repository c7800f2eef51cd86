// A stand-in module page for the host simulator's tests: loaded into the
// simulator's phone frame, it makes the calls of harness_calls.ts through the
// module's own MethodChannel and leaves the answers on `window.harness`.

import { decodeJson, encodeJson, type JsonValue } from "../src/core/json";
import { HostError, NotImplementedError } from "../src/host_link/errors";
import { MethodChannel } from "../src/host_link/method_channel";
import { type Earlier, HARNESS_CALLS } from "./harness_calls";

/** One answer as the test reads it; a success value is its JSON text (bigints exact). */
export type HarnessAnswer =
  | { result: "success"; value: string }
  | { result: "error"; code: string; message: string | null }
  | { result: "notImplemented" };

export interface Harness {
  /** Answers of the start-up run, by "channel method". */
  answers: Record<string, HarnessAnswer>;
  /** Settles when the start-up run is over. */
  done: Promise<void>;
  /** One more call; the argument is a JSON text, so integers beyond 2^53 stay exact. */
  call(channel: string, method: string, argumentText?: string): Promise<HarnessAnswer>;
}

async function call(channel: string, method: string, argument: JsonValue = null): Promise<HarnessAnswer> {
  try {
    const value = await new MethodChannel(channel).call(method, argument);
    return { result: "success", value: encodeJson(value) };
  } catch (e) {
    if (e instanceof NotImplementedError) return { result: "notImplemented" };
    if (e instanceof HostError) return { result: "error", code: e.code, message: e.errorMessage };
    throw e;
  }
}

const list = document.getElementById("answers")!;
function show(key: string, answer: HarnessAnswer): void {
  const item = document.createElement("li");
  item.className = answer.result;
  item.textContent = `${key} → ${answer.result === "success" ? answer.value : answer.result}`;
  list.append(item);
}

const answers: Record<string, HarnessAnswer> = {};
async function ask(channel: string, method: string, argument: JsonValue = null): Promise<HarnessAnswer> {
  const answer = await call(channel, method, argument);
  const key = `${channel} ${method}`;
  answers[key] = answer;
  show(key, answer);
  return answer;
}

async function run(): Promise<void> {
  const earlier: Earlier = {
    origin: window.location.origin,
    value: (channel, method) => {
      const answer = answers[`${channel} ${method}`];
      return answer?.result === "success" ? decodeJson(answer.value) : null;
    },
  };
  for (const { channel, method, argument = null } of HARNESS_CALLS)
    await ask(channel, method, typeof argument === "function" ? argument(earlier) : argument);
}

const harness: Harness = {
  answers,
  done: run(),
  call: (channel, method, argumentText = "null") => call(channel, method, decodeJson(argumentText)),
};
(window as unknown as { harness: Harness }).harness = harness;
