// The conformance run: calls the host's methods as the module does, judges
// every answer against the vectors, and answers the host's calls as the
// module would, checking their arguments.

import { decodeJson, encodeJson, isJsonObject, type JsonValue } from "../src/core/json";
import type { LinkEndpoint } from "../src/host_link/endpoint";
import { HostError, NotImplementedError } from "../src/host_link/errors";
import {
  CLOSE_APP,
  GET,
  GET_USER_INFO,
  HOME_FEED,
  INSETS_CHANGED,
  LOGIN_SUCCESS,
  MAIN,
  PLATFORM_HTTP,
  POP_ROUTE,
  QUERY_HISTORY_LIST,
  USER,
} from "../src/wire/names";
import { checkValue, describeValue, judgeReply, type SeenReply } from "./check";
import {
  channelVectors,
  type HostToModuleMethod,
  type ModuleToHostMethod,
  methodKey,
  valueVectors,
} from "./vectors";

export type Status = "waiting" | "running" | "pass" | "warn" | "fail" | "skipped" | "notRun";

export interface CheckResult {
  key: string;
  vector: ModuleToHostMethod;
  status: Status;
  text: string;
  argument: JsonValue;
  reply: SeenReply | null;
  /** Time to reply, in milliseconds. */
  ms: number | null;
}

export interface HostCall {
  seq: number;
  channel: string;
  method: string;
  argument: JsonValue;
  status: "pass" | "warn" | "fail";
  text: string;
  /** What the kit answered, as the reply's JSON text or "notImplemented". */
  answered: string;
}

/** A check of the host that is no answer to a call (for one, whether framed pages reach it). */
export interface SideCheck {
  key: string;
  title: string;
  status: Status;
  text: string;
}

export interface Summary {
  done: boolean;
  pass: number;
  warn: number;
  fail: number;
  skipped: number;
  notRun: number;
  /** False when anything failed; true once the run is over without failures. */
  passed: boolean;
}

/** The channel on which a host's test harness can send the value vectors and get them back. */
export const ECHO_CHANNEL = "conformance/echo";

interface RunOptions {
  /** How long a call may stay unanswered before it counts as a failure (the link itself never times out). */
  timeoutMs: number;
  onChange: () => void;
  /** The host's back action: true when the page closed something itself. */
  onBack?: () => boolean;
  onInsets?: (insets: JsonValue) => void;
  now?: () => number;
}

const NO_REPLY = Symbol("no reply");

/** A picture address from a home feed answer, for the download check. */
function firstPicture(answer: JsonValue): string | null {
  if (typeof answer !== "string") return null;
  try {
    const feed = decodeJson(answer);
    const data = isJsonObject(feed) ? feed.data : null;
    const list = isJsonObject(data) && Array.isArray(data.classifyList) ? data.classifyList : [];
    for (const category of list) {
      const styles =
        isJsonObject(category) && Array.isArray(category.wallpaperVos) ? category.wallpaperVos : [];
      for (const style of styles) {
        if (
          isJsonObject(style) &&
          typeof style.previewUrl === "string" &&
          /^https?:/i.test(style.previewUrl)
        ) {
          return style.previewUrl;
        }
      }
    }
  } catch {
    // no feed, no picture
  }
  return null;
}

/** How many works page 1 of a history answer holds (0 when it is no history page). */
function workCount(answer: JsonValue): number {
  try {
    const reply = typeof answer === "string" ? decodeJson(answer) : null;
    const data = isJsonObject(reply) ? reply.data : null;
    return isJsonObject(data) && Array.isArray(data.creationList) ? data.creationList.length : 0;
  } catch {
    return 0;
  }
}

export class ConformanceRun {
  readonly results: CheckResult[];
  readonly hostCalls: HostCall[] = [];
  /** Whether the run saw the user's records: a run logged out checks none of them. */
  readonly userRecords: SideCheck = {
    key: "user records",
    title: "the user's records (a run logged in)",
    status: "waiting",
    text: "",
  };
  /** Checks of the host beyond its answers (the page's own), counted in the summary. */
  readonly sideChecks: SideCheck[] = [this.userRecords];
  private hostSeq = 0;
  private harmlessDone = false;
  private loginDuringRun = false;
  private picture: string | null = null;
  private readonly now: () => number;

  constructor(
    private readonly endpoint: LinkEndpoint,
    private readonly options: RunOptions,
  ) {
    this.now = options.now ?? (() => performance.now());
    this.results = channelVectors.moduleToHost.map((vector) => ({
      key: methodKey(vector.channel, vector.method),
      vector,
      status: vector.safety === "harmless" ? "waiting" : "notRun",
      text: vector.safety === "harmless" ? "" : "changes the host's data or state: runs only on request",
      argument: vector.testArgument ?? vector.argument,
      reply: null,
      ms: null,
    }));
  }

  /** Answers the host's calls on every channel the module answers, as the module does. */
  installHandlers(): void {
    const byChannel = new Map<string, HostToModuleMethod[]>();
    for (const m of channelVectors.hostToModule) {
      byChannel.set(m.channel, [...(byChannel.get(m.channel) ?? []), m]);
    }
    for (const [channel, methods] of byChannel) {
      this.endpoint.setHandler(channel, (method, argument) =>
        this.answerHost(channel, methods, method, argument),
      );
    }
    this.endpoint.setHandler(ECHO_CHANNEL, (method, argument) => this.echo(method, argument));
  }

  /** Runs every call that changes nothing, in the vectors' order (the portrait request first). */
  async runHarmless(): Promise<Summary> {
    for (const result of this.results) {
      if (result.vector.safety !== "harmless") continue;
      result.status = "waiting";
      result.text = "";
    }
    this.harmlessDone = false;
    this.options.onChange();
    for (const result of this.results) {
      if (result.vector.safety === "harmless") await this.run(result);
    }
    // A login while the run went on: the user's calls are asked again, as the module would.
    if (this.loginDuringRun) await this.recheckUser();
    else this.judgeUserRecords();
    this.harmlessDone = true;
    this.options.onChange();
    return this.summary();
  }

  /** The user and the first page of the user's works again, as after a login the module asks for them. */
  async recheckUser(): Promise<void> {
    this.loginDuringRun = false;
    for (const result of this.results) {
      if (result.key === methodKey(USER, GET_USER_INFO) || result.key === methodKey(MAIN, QUERY_HISTORY_LIST))
        await this.run(result);
    }
    this.judgeUserRecords();
    this.options.onChange();
  }

  private judgeUserRecords(): void {
    const check = this.userRecords;
    const user = this.results.find((r) => r.key === methodKey(USER, GET_USER_INFO));
    const history = this.results.find((r) => r.key === methodKey(MAIN, QUERY_HISTORY_LIST));
    if (user?.reply?.result !== "success" || history?.reply?.result !== "success") {
      [check.status, check.text] = ["skipped", "the user's calls did not answer: see their rows"];
    } else if (user.reply.value === null) {
      check.status = "fail";
      check.text =
        "logged out: getUserInfo answered null, so no record of a user (the user, the works) was checked. Log a test user with at least one work in on the host, or have its test build send loginSuccess: the page then asks again";
    } else {
      const works = workCount(history.reply.value);
      if (works === 0) {
        check.status = "fail";
        check.text =
          "the logged-in user has no works: page 1 of the history held no record to check. Give the test user at least one work";
      } else {
        check.status = history.status === "pass" && user.status === "pass" ? "pass" : "skipped";
        check.text =
          check.status === "pass"
            ? `logged in: the user and the ${works} works of page 1 were checked field by field`
            : "logged in, but the user's calls failed: see their rows";
      }
    }
  }

  /** Runs the named state-changing calls (keys "channel method"), with the given arguments where given. */
  async runRequested(keys: string[], args: Record<string, JsonValue> = {}): Promise<void> {
    const chosen = this.results.filter((r) => keys.includes(r.key));
    // Closing the app ends everything else: it goes last.
    chosen.sort((a, b) => Number(a.vector.method === CLOSE_APP) - Number(b.vector.method === CLOSE_APP));
    for (const result of chosen) {
      if (Object.hasOwn(args, result.key)) result.argument = args[result.key];
      result.status = "waiting";
      result.text = "";
    }
    this.options.onChange();
    for (const result of chosen) await this.run(result);
  }

  summary(): Summary {
    const all = [...this.results, ...this.sideChecks];
    const count = (s: Status) => all.filter((r) => r.status === s).length;
    const hostFails = this.hostCalls.filter((c) => c.status === "fail").length;
    const fail = count("fail") + hostFails;
    const done = this.harmlessDone && !all.some((r) => r.status === "running" || r.status === "waiting");
    return {
      done,
      pass: count("pass"),
      warn: count("warn") + this.hostCalls.filter((c) => c.status === "warn").length,
      fail,
      skipped: count("skipped"),
      notRun: count("notRun"),
      passed: done && fail === 0,
    };
  }

  private async run(result: CheckResult): Promise<void> {
    const { vector } = result;
    if (vector.channel === PLATFORM_HTTP && vector.method === GET) {
      if (!this.picture) {
        result.status = "skipped";
        result.text = "needs a picture address from the home feed, which gave none";
        this.options.onChange();
        return;
      }
      result.argument = { url: this.picture };
    }
    result.status = "running";
    result.text = "";
    this.options.onChange();
    const started = this.now();
    const reply = this.endpoint.call(vector.channel, vector.method, result.argument).then(
      (value): SeenReply => ({ result: "success", value }),
      (e): SeenReply => {
        if (e instanceof NotImplementedError) return { result: "notImplemented" };
        if (e instanceof HostError)
          return { result: "error", code: e.code, message: e.errorMessage, details: e.details };
        return {
          result: "error",
          code: "not sent",
          message: e instanceof Error ? e.message : String(e),
          details: null,
        };
      },
    );
    const settle = (seen: SeenReply) => {
      result.reply = seen;
      result.ms = Math.round(this.now() - started);
      const verdict = judgeReply(vector, seen);
      result.status = verdict.outcome;
      result.text = verdict.text;
      if (vector.method === HOME_FEED && seen.result === "success") this.picture = firstPicture(seen.value);
      this.options.onChange();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof NO_REPLY>((resolve) => {
      timer = setTimeout(() => resolve(NO_REPLY), this.options.timeoutMs);
    });
    const first = await Promise.race([reply, timeout]);
    clearTimeout(timer);
    if (first !== NO_REPLY) {
      settle(first);
      return;
    }
    const seconds = this.options.timeoutMs / 1000;
    result.status = "fail";
    result.text = `no reply within ${seconds} s: the module would wait for ever (every call gets exactly one reply)`;
    this.options.onChange();
    // A late reply still tells what the host answers.
    void reply.then((seen) => {
      settle(seen);
      result.status = "fail";
      result.text = `replied only after ${(result.ms ?? 0) / 1000} s (${result.text})`;
      this.options.onChange();
    });
  }

  private answerHost(
    channel: string,
    methods: HostToModuleMethod[],
    method: string,
    argument: JsonValue,
  ): JsonValue | undefined {
    const vector = methods.find((m) => m.method === method);
    const record = (status: HostCall["status"], text: string, answered: string) => {
      this.hostCalls.unshift({ seq: ++this.hostSeq, channel, method, argument, status, text, answered });
      this.options.onChange();
    };
    if (!vector) {
      // The module's own channels take any other method and answer null; the platform ones do not.
      if (channel.startsWith("platform/")) {
        record("warn", "a method the module does not know: it answers not-implemented", "notImplemented");
        throw new NotImplementedError(channel, method);
      }
      record("warn", "a method the module does not know: it answers null and does nothing", "null");
      return null;
    }
    const problem = checkValue(argument, vector.argumentType);
    // A login: the module asks for the user and the works again; the kit checks them again.
    if (method === LOGIN_SUCCESS && problem === null && argument !== null && argument !== "") {
      if (this.harmlessDone) queueMicrotask(() => void this.recheckUser());
      else this.loginDuringRun = true;
    }
    let reply: JsonValue = vector.moduleReplies;
    if (vector.method === POP_ROUTE) reply = this.options.onBack?.() ?? false;
    if (vector.method === INSETS_CHANGED && problem === null) this.options.onInsets?.(argument);
    const text =
      problem === null
        ? `argument: ${describeValue(argument)}`
        : `${problem}: the module writes an error line and changes nothing`;
    record(problem === null ? "pass" : "fail", text, encodeJson(reply));
    return reply;
  }

  /** Gives the value back; when it names a value vector, checks that it arrived exactly. */
  private echo(method: string, argument: JsonValue): JsonValue {
    if (method !== "echo") throw new NotImplementedError(ECHO_CHANNEL, method);
    const map = isJsonObject(argument) ? argument : null;
    const name = map && typeof map.name === "string" ? map.name : null;
    const value = map && Object.hasOwn(map, "value") ? map.value : argument;
    const vector = name === null ? undefined : valueVectors.values.find((v) => v.name === name);
    const got = encodeJson(value);
    if (vector) {
      const want = encodeJson(decodeJson(vector.text));
      const same = got === want;
      this.hostCalls.unshift({
        seq: ++this.hostSeq,
        channel: ECHO_CHANNEL,
        method: `echo "${vector.name}"`,
        argument: value,
        status: same ? "pass" : "fail",
        text: same ? `arrived exactly: ${got}` : `expected ${want}, got ${got}`,
        answered: got,
      });
      this.options.onChange();
    }
    return value;
  }
}
