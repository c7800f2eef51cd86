// Every call the host makes into the module, with the arguments a broken or
// hostile host sends: an unknown method, arguments of the wrong kind, a JSON
// text that does not parse, 10 MB, and JSON nested 100,000 deep. Each is
// answered the way its channel answers a failure, changes nothing, and
// leaves the app usable.
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserChannelHelper } from "../../src/channel/user_channel_helper";
import { captureDebugLog, isDebugLogging, setDebugLogging } from "../../src/core/debug";
import { encodeJson, type JsonValue } from "../../src/core/json";
import { HostError, NotImplementedError } from "../../src/host_link/errors";
import { registerDebugChannel } from "../../src/platform/debug_channel";
import { registerSystemChannel } from "../../src/platform/system";
import {
  AI_CREATE_DRAWING,
  AI_CREATE_GLOBAL,
  CREATE_START,
  CREATE_SUCCESS,
  GOT_CREATION_ID,
  INSETS_CHANGED,
  MAIN,
  ON_CREATE_FAILED,
  ON_CREATE_SUCCESS,
  PLATFORM_DEBUG,
  PLATFORM_NAVIGATION,
  PLATFORM_SYSTEM,
  POP_ROUTE,
  QUERY_HISTORY_LIST,
  SET_LOGGING,
  USER,
  USER_STATE,
} from "../../src/wire/names";
import { placeFaults } from "../support/host_methods";
import { workJson } from "../support/samples";
import {
  BAD_JSON_TEXT,
  boot,
  count,
  realTick,
  routeNames,
  stillUsable,
  stubBrowser,
  text,
  toDrawing,
  toMine,
  type World,
  watchEscapes,
} from "./fault_kit";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setDebugLogging(false);
  document.documentElement.style.removeProperty("--inset-top");
});

/** A text of 10 MB. */
const BIG = "大".repeat(10 * 1024 * 1024);
const DEPTH = 100_000;
const deepText = "[".repeat(DEPTH) + "]".repeat(DEPTH);

/** What the module shows and keeps that a host call could change. */
function snapshot(w: World) {
  return {
    routes: routeNames().join(" > "),
    title: text(w, ".mine-title"),
    user: UserChannelHelper._instance.userInfoNotifier.value?.userSupa ?? null,
    historyRequests: w.host.callsTo(MAIN, QUERY_HISTORY_LIST).length,
    picture: w.app.root.querySelector(".ai-drawing-result img")?.getAttribute("src") ?? null,
    insetTop: document.documentElement.style.getPropertyValue("--inset-top"),
    logging: isDebugLogging(),
  };
}
type Snapshot = ReturnType<typeof snapshot>;

type Reply = "null" | "false" | "bool" | "error" | "notImplemented";

interface IncomingCase {
  channel: string;
  method: string;
  /** The AI drawing page is open when the call comes. */
  onDrawingPage?: boolean;
  /** What the host does first, the way it does before this call. */
  prepare?: (w: World) => Promise<unknown>;
  /** Arguments of another kind than the method's. */
  wrongKinds: JsonValue[];
  /** Where a JSON text goes in the argument; absent when the method reads no text. */
  withText?: (text: string) => JsonValue;
  /** A valid argument carrying `big` somewhere. */
  valid: (big: string) => JsonValue;
  /** What the valid argument changes. */
  effect: (before: Snapshot) => Partial<Snapshot>;
  /** The reply to a valid argument, and to one that is refused. */
  replies: [valid: Reply, refused: Reply];
  /** The debug line of a refused argument. */
  errorLine?: RegExp;
}

const bigUser = (big: string) => encodeJson({ userSupa: "u-big", userName: big });
const bigWork = (big: string) =>
  encodeJson(workJson("w-big", { aiParams: { userInputKeyword: big, clipWord: "c", ratio: 1 } }));
const plusOne = (title: string | null) => title?.replace(/\d+/, (n) => String(Number(n) + 1)) ?? null;

const CASES: IncomingCase[] = [
  ...["loginSuccess", "getUserInfo"].map(
    (method): IncomingCase => ({
      channel: USER,
      method,
      wrongKinds: [5, true, [], {}],
      withText: (t) => t,
      valid: bigUser,
      effect: (b) => ({ user: "u-big", historyRequests: b.historyRequests + 1 }),
      replies: ["null", "null"],
      errorLine: /^UserManager methodCallHandler error: /,
    }),
  ),
  {
    channel: AI_CREATE_GLOBAL,
    method: ON_CREATE_SUCCESS,
    wrongKinds: ["a text", 5, null, [], { record: 5, step: 1 }],
    withText: (t) => ({ record: t, step: 1 }),
    valid: (big) => ({ record: bigWork(big), step: 1 }),
    effect: (b) => ({
      routes: `${b.routes} > AiDrawingPage`,
      title: plusOne(b.title),
      picture: expect.any(String),
    }),
    replies: ["null", "null"],
    errorLine: /^AiCreateGlobal methodCallHandler error: /,
  },
  {
    channel: AI_CREATE_GLOBAL,
    method: ON_CREATE_FAILED,
    wrongKinds: [5, null, [], {}],
    withText: (t) => t,
    valid: (big) => encodeJson({ code: 7, step: 2, message: big, recordId: "w-busy" }),
    effect: (b) => ({ historyRequests: b.historyRequests + 1 }),
    replies: ["null", "null"],
    errorLine: /^AiCreateGlobal methodCallHandler error: /,
  },
  {
    channel: USER_STATE,
    method: GOT_CREATION_ID,
    wrongKinds: [5, null, [], {}],
    withText: (t) => t,
    valid: bigWork,
    effect: (b) => ({ title: plusOne(b.title) }),
    replies: ["false", "null"],
    errorLine: /^UserStatePlugin methodCallHandler error: /,
  },
  {
    channel: AI_CREATE_DRAWING,
    method: CREATE_SUCCESS,
    onDrawingPage: true,
    // A result follows the start of its creation.
    prepare: (w) => call(w, AI_CREATE_DRAWING, CREATE_START, null),
    wrongKinds: [5, null, [], {}],
    withText: (t) => t,
    valid: bigWork,
    effect: (b) => ({ title: plusOne(b.title), picture: "https://pics.example/res-w-big.png" }),
    replies: ["null", "null"],
    errorLine: /^AiDrawingPage => call\.method: createSuccess, e: /,
  },
  // The page does not read these arguments: whatever comes is taken.
  ...["createStart", "createFailed"].map(
    (method): IncomingCase => ({
      channel: AI_CREATE_DRAWING,
      method,
      onDrawingPage: true,
      wrongKinds: [5, null, [], {}],
      withText: (t) => t,
      valid: (big) => big,
      effect: () => ({}),
      replies: ["null", "null"],
    }),
  ),
  {
    channel: PLATFORM_NAVIGATION,
    method: POP_ROUTE,
    onDrawingPage: true,
    wrongKinds: [5, "x", [], {}],
    withText: (t) => t,
    valid: (big) => big,
    // The argument is not read: back closes the drawing page.
    effect: () => ({ routes: "MainPage", picture: null }),
    replies: ["bool", "bool"],
  },
  {
    channel: PLATFORM_SYSTEM,
    method: INSETS_CHANGED,
    wrongKinds: [
      5,
      null,
      "x",
      [],
      { top: "1", right: 0, bottom: 0, left: 0 },
      { top: -1, right: 0, bottom: 0, left: 0 },
    ],
    valid: (big) => ({ top: 1, right: 0, bottom: 2, left: 0, note: big }),
    effect: () => ({ insetTop: "1px" }),
    replies: ["null", "error"],
  },
  {
    channel: PLATFORM_DEBUG,
    method: SET_LOGGING,
    wrongKinds: [true, null, "x", [], { enabled: "false" }],
    valid: (big) => ({ enabled: false, note: big }),
    effect: () => ({ logging: false }),
    replies: ["null", "error"],
  },
];

/** What a host gets for a method its channel does not know. */
const UNKNOWN: Record<string, Reply> = {
  [USER]: "null",
  [AI_CREATE_GLOBAL]: "null",
  [USER_STATE]: "null",
  [AI_CREATE_DRAWING]: "null",
  [PLATFORM_NAVIGATION]: "null",
  [PLATFORM_SYSTEM]: "notImplemented",
  [PLATFORM_DEBUG]: "notImplemented",
};

type Input = "unknownMethod" | "wrongKind" | "badJsonText" | "tenMegabytes" | "deepText" | "deepValue";

async function replyOf(promise: Promise<JsonValue>): Promise<Reply> {
  try {
    const value = await promise;
    if (value === null) return "null";
    if (value === false) return "false";
    return typeof value === "boolean" ? "bool" : (JSON.stringify(value) as Reply);
  } catch (e) {
    if (e instanceof NotImplementedError) return "notImplemented";
    if (e instanceof HostError) return "error";
    throw e;
  }
}

async function start(c: Pick<IncomingCase, "onDrawingPage" | "prepare">): Promise<World> {
  stubBrowser();
  const app = await boot(true, () => {});
  // Start-up installs these two beside the back dispatcher.
  registerSystemChannel();
  registerDebugChannel();
  const w: World = { app, host: app.host, toasts: [], browser: { opened: [], copied: [] } };
  await toMine(w);
  if (c.onDrawingPage) await toDrawing(w);
  // Logging is on, so that switching it off is seen; its lines go nowhere here.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setDebugLogging(true);
  await c.prepare?.(w);
  return w;
}

async function call(w: World, channel: string, method: string, argument: JsonValue): Promise<Reply> {
  let reply: Reply = "null";
  await act(async () => {
    reply = await replyOf(w.host.callModule(channel, method, argument));
  });
  await w.app.advance(400);
  return reply;
}

const table: [string, Input, IncomingCase, JsonValue | null][] = CASES.flatMap((c) => {
  const name = `${c.channel} ${c.method}`;
  const rows: [string, Input, IncomingCase, JsonValue | null][] = [
    ...c.wrongKinds.map((arg) => [name, "wrongKind", c, arg] as [string, Input, IncomingCase, JsonValue]),
    [name, "badJsonText", c, c.withText ? c.withText(BAD_JSON_TEXT) : BAD_JSON_TEXT],
    [name, "tenMegabytes", c, null],
    [name, "deepText", c, c.withText ? c.withText(deepText) : deepText],
    [name, "deepValue", c, null],
  ];
  return rows;
});

describe("host calls into the module", () => {
  it.each(table)("%s, %s %#", async (_, input, c, argument) => {
    const escapes = watchEscapes();
    const w = await start(c);
    const log = captureDebugLog();
    try {
      const before = snapshot(w);
      if (input === "deepValue") {
        // Written by hand: no writer nests 100,000 deep, and the reader refuses the message whole.
        const nested = `${`{"a":`.repeat(DEPTH)}1${"}".repeat(DEPTH)}`;
        await act(async () => {
          w.host.sendRaw(
            `{"kind":"call","id":"h:deep","channel":"${c.channel}","method":"${c.method}","argument":${nested}}`,
          );
        });
        await w.app.advance(400);
        expect(w.host.log).toContainEqual(
          expect.stringMatching(/^dropped message: not JSON: nesting deeper/),
        );
        expect(snapshot(w)).toEqual(before);
      } else if (input === "tenMegabytes") {
        expect(await call(w, c.channel, c.method, c.valid(BIG))).toBe(c.replies[0]);
        expect(snapshot(w)).toEqual({ ...before, ...c.effect(before) });
      } else {
        // A method that reads no text takes any argument as it takes a valid one.
        const takesAnything = c.withText === undefined ? false : c.errorLine === undefined;
        const reply = await call(w, c.channel, c.method, argument);
        if (takesAnything) {
          expect(reply).toBe(c.replies[0]);
          expect(snapshot(w)).toEqual({ ...before, ...c.effect(before) });
        } else {
          expect(reply).toBe(c.replies[1]);
          expect(snapshot(w)).toEqual(before);
          if (c.errorLine) expect(log.lines).toContainEqual(expect.stringMatching(c.errorLine));
        }
      }
      log.stop();
      setDebugLogging(false);
      await stillUsable(w);
      await realTick();
      expect(escapes.escaped).toEqual([]);
    } finally {
      log.stop();
      escapes.stop();
    }
  });

  it("the table holds every host-to-module method of the link", () => {
    const rows = CASES.map((c): [string, string] => [c.channel, c.method]);
    expect(placeFaults("test/fault_matrix/incoming.fault.test.tsx (CASES)", "hostToModule", rows)).toEqual(
      [],
    );
  });

  it.each(Object.entries(UNKNOWN))(
    "%s, an unknown method is answered %s and changes nothing",
    async (channel, reply) => {
      const escapes = watchEscapes();
      const w = await start({ onDrawingPage: channel === AI_CREATE_DRAWING });
      const before = snapshot(w);
      expect(await call(w, channel, "noSuchMethod", encodeJson({ x: 1 }))).toBe(reply);
      expect(snapshot(w)).toEqual(before);
      setDebugLogging(false);
      await stillUsable(w);
      await realTick();
      escapes.stop();
      expect(escapes.escaped).toEqual([]);
      expect(count(w, ".mine-title")).toBe(1);
    },
  );
});
