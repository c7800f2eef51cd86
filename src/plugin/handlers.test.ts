/*
 * Drives the module's incoming-call handlers the way the host does and watches three outlets: the
 * reply, the events on the bus and the debug log. Before each test a fresh host, log capture and
 * event list are set up, and the groups that need handlers register them in a further beforeEach.
 * Calls are followed by settle() where events have to be delivered before they are counted. The
 * last group goes the other way and checks the text sent to the host when a creation is resumed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshHost, settle } from "../../test/support/fresh_host";
import type { MemoryHost } from "../../test/support/memory_host";
import { userJson, workJson } from "../../test/support/samples";
import { UserChannelHelper } from "../channel/user_channel_helper";
import { captureDebugLog } from "../core/debug";
import { eventBus } from "../core/event_bus_util";
import { encodeJson, type JsonValue } from "../core/json";
import type { MyAiWork } from "../data/my_ai_work";
import { AiCreateErrorEvent, LoginEvent, MyAiWorkNotifyEvent } from "../event/events";
import { NotImplementedError } from "../host_link/errors";
import { AiCreateGlobal } from "./ai_create_global";
import { setAiDrawingPageOpener } from "./ai_drawing_opener";
import { PluginHandlerRegister } from "./plugin_handler_register";

const USER = "com.frameloft.qorvessa/user";
const GLOBAL = "plugin.aicreate_global";
const USER_STATE = "com.ai.pixelmuse/user_state";
const DRAWING = "com.ai.pixelmuse/aicreate_drawing";

let host: MemoryHost;
let log: ReturnType<typeof captureDebugLog>;
let events: object[];

beforeEach(() => {
  // Registration itself asks the host for getUserInfo, so an answer has to be ready before any
  // test registers the handlers.
  host = freshHost().answer(USER, "getUserInfo", null);
  log = captureDebugLog();
  events = [];
  // All three event types land in one list, so a test that expects an empty list rules out every
  // one of them.
  for (const type of [LoginEvent, MyAiWorkNotifyEvent, AiCreateErrorEvent])
    eventBus().on(type, (e) => events.push(e));
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => log.stop();
});

const user = () => UserChannelHelper._instance.userInfoNotifier;

describe("registration", () => {
  it("nothing answers before registration; then the user, creation and user-state handlers in order", async () => {
    // These two calls must come before registration: they show that the later replies are due to
    // it and not to a handler left over from another test.
    await expect(host.callModule(USER, "loginSuccess", "")).rejects.toBeInstanceOf(NotImplementedError);
    await expect(host.callModule(USER_STATE, "gotCreationId", "")).rejects.toBeInstanceOf(
      NotImplementedError,
    );
    PluginHandlerRegister.registerPluginCallHandler();
    await settle();
    expect(log.lines[0]).toBe("UserManager registerMethodCallHandler");
    // The whole call list is compared, so any further host call made during registration would
    // fail here.
    expect(host.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([`${USER} getUserInfo`]);
    for (const channel of [USER, GLOBAL, USER_STATE]) expect(host.module.hasHandler(channel)).toBe(true);
    // The drawing channel is not part of this registration and keeps refusing calls.
    await expect(host.callModule(DRAWING, "createStart")).rejects.toBeInstanceOf(NotImplementedError);
  });
});

describe("user channel", () => {
  beforeEach(() => PluginHandlerRegister.registerPluginCallHandler());

  // Three calls give three LoginEvents but only two notifications: "u-7" changes the value, the
  // empty text clears it to null, and the null that follows finds null already there, so the
  // listener stays quiet.
  it.each(["loginSuccess", "getUserInfo"])(
    "%s sets the user, then fires LoginEvent; '' and null clear it",
    async (method) => {
      const seen: (string | null)[] = [];
      user().addListener(() => seen.push(user().value?.userSupa ?? null));
      expect(await host.callModule(USER, method, encodeJson(userJson("u-7")))).toBeNull();
      expect(user().value?.userSupa).toBe("u-7");
      await host.callModule(USER, method, "");
      await host.callModule(USER, method, null);
      await settle();
      expect(seen).toEqual(["u-7", null]);
      expect(events.filter((e) => e instanceof LoginEvent)).toHaveLength(3);
    },
  );

  // Each call decodes a new object, and the notifier treats two objects with equal contents as
  // different values. Returning a shared record for equal text would silence the second
  // notification.
  it("the same text twice gives two records, so watchers hear twice", async () => {
    const listener = vi.fn();
    user().addListener(listener);
    await host.callModule(USER, "loginSuccess", encodeJson(userJson()));
    await host.callModule(USER, "loginSuccess", encodeJson(userJson()));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["text that is not JSON", "{oops"],
    ["a user without userName", encodeJson({ userSupa: "u" })],
    ["a number", 5],
  ] as [string, JsonValue][])(
    "%s logs the error, changes nothing, fires nothing and replies null",
    async (_, arg) => {
      await host.callModule(USER, "loginSuccess", encodeJson(userJson("u-1")));
      const before = user().value;
      // The LoginEvent of the setup call has to arrive before the list is emptied; otherwise it
      // would turn up later and look like one fired by the bad argument.
      await settle();
      events.length = 0;
      expect(await host.callModule(USER, "loginSuccess", arg)).toBeNull();
      await settle();
      // toBe compares identity, so replacing the user with an equal copy would fail as well.
      expect(user().value).toBe(before);
      expect(events).toEqual([]);
      expect(log.lines.at(-1)).toMatch(/^UserManager methodCallHandler error: /);
    },
  );

  // Method names are matched by exact case: "LoginSuccess" is not loginSuccess, so it is logged as
  // unknown, fires nothing and still gets a null reply.
  it("logs the entry line; unknown and differently cased methods only log", async () => {
    expect(await host.callModule(USER, "LoginSuccess", "x")).toBeNull();
    await settle();
    expect(log.lines.slice(-2)).toEqual([
      "UserManager => call.method: LoginSuccess, call.arguments: x",
      "UserManager unknown method: LoginSuccess",
    ]);
    expect(events).toEqual([]);
  });

  // The user is set before the event is fired, so a bus that throws cannot undo the login.
  // Swapping the two steps in the handler would lose the user here.
  it("a closed bus: the user is still set, the failure is logged, the reply is null", async () => {
    eventBus().destroy();
    expect(await host.callModule(USER, "loginSuccess", encodeJson(userJson("u-3")))).toBeNull();
    expect(user().value?.userSupa).toBe("u-3");
    expect(log.lines.at(-1)).toMatch(/^UserManager methodCallHandler error: EventBusClosedError/);
  });
});

describe("creation channels", () => {
  let opened: [MyAiWork, JsonValue][];
  beforeEach(() => {
    PluginHandlerRegister.registerPluginCallHandler();
    opened = [];
    // The opener also records into events, so the empty-list and length checks below cover an
    // unwanted page opening along with the bus events.
    setAiDrawingPageOpener((work, step) => {
      opened.push([work, step]);
      events.push({ opened: work.recordId });
    });
  });

  it("onCreateSuccess fires the work's event, then opens the page with the step as sent", async () => {
    const record = encodeJson(workJson("r-5"));
    expect(await host.callModule(GLOBAL, "onCreateSuccess", { record, step: 1 })).toBeNull();
    await settle();
    expect(opened.map(([w, s]) => [w.recordId, s])).toEqual([["r-5", 1]]);
    const notify = events.find((e) => e instanceof MyAiWorkNotifyEvent) as MyAiWorkNotifyEvent;
    // The page and the event share one work object; decoding the record a second time for either
    // would break this.
    expect(notify.myAiWork).toBe(opened[0][0]);
    expect(log.lines).toContain(
      `AiCreateGlobal => call.method: onCreateSuccess, call.arguments: ${encodeJson({ record, step: 1 })}`,
    );
  });

  // The rows fail at successive stages: the first two have no usable record text, the third is no
  // map at all, and "{}" is valid JSON that cannot be turned into a work.
  it.each([
    ["record is not a text", { record: 5, step: 1 }],
    ["record is missing", { step: 1 }],
    ["argument is not a map", "just text"],
    ["record is not a work", { record: "{}", step: 1 }],
  ] as [string, JsonValue][])(
    "onCreateSuccess where %s: error and stack, nothing fired or opened",
    async (_, arg) => {
      expect(await host.callModule(GLOBAL, "onCreateSuccess", arg)).toBeNull();
      await settle();
      expect(events).toEqual([]);
      const i = log.lines.findIndex((l) => l.startsWith("AiCreateGlobal methodCallHandler error: "));
      // The entry line is logged before the handler does anything else, so the error line cannot
      // be the first.
      expect(i).toBeGreaterThan(0);
      // The stack is logged as a single entry right after the error line, with its own line breaks
      // inside it, which is why one line is matched against a newline followed by "at".
      expect(log.lines[i + 1]).toMatch(/\n\s+at /);
    },
  );

  // Here the argument is the JSON text itself, not a map with a record field as for
  // onCreateSuccess.
  it("onCreateFailed fires the error's event; other methods reply null and do nothing", async () => {
    expect(await host.callModule(GLOBAL, "onCreateFailed", '{"code":7,"recordId":"r-1"}')).toBeNull();
    expect(await host.callModule(GLOBAL, "somethingElse", 1)).toBeNull();
    await settle();
    expect(events).toHaveLength(1);
    expect((events[0] as AiCreateErrorEvent).error.code).toBe(7);
  });

  // The false reply sets a handled gotCreationId apart: other methods on this channel, and a work
  // that cannot be decoded, get null.
  it("gotCreationId fires the work's event and replies false; other methods reply null", async () => {
    expect(
      await host.callModule(USER_STATE, "gotCreationId", encodeJson(workJson("r-8", { status: 1 }))),
    ).toBe(false);
    expect(await host.callModule(USER_STATE, "other", null)).toBeNull();
    await settle();
    expect(events.map((e) => (e as MyAiWorkNotifyEvent).myAiWork.recordId)).toEqual(["r-8"]);
    expect(log.lines).toContain("UserStatePlugin => method: other, args: null");
  });

  it("gotCreationId with a bad work replies null and logs the error with its stack", async () => {
    expect(await host.callModule(USER_STATE, "gotCreationId", "not json")).toBeNull();
    const i = log.lines.findIndex((l) => l.startsWith("UserStatePlugin methodCallHandler error: "));
    expect(log.lines[i + 1]).toMatch(/JsonSyntaxError/);
  });
});

describe("resuming a creation", () => {
  // The expected texts are compared as whole strings, so key order counts, and values that are
  // null must be left out rather than sent as null. In the second row userKeyword "dog" comes out
  // as userInputWord and templateName is not sent; in the third, clipWord is sent but wallpaperId
  // is absent.
  it.each([
    [
      "no extra information",
      workJson("r-1", { aiParams: { ratio: 1 } }),
      '{"enginIndex":-1,"recordId":"r-1","originUrl":"https://pics.example/src-r-1.png"}',
    ],
    [
      "extra information with a template",
      workJson("r-2", {
        extraInfo: encodeJson({
          userKeyword: "dog",
          originUrl: "https://o/2.png",
          wallpaperId: 44,
          templateName: "T",
        }),
      }),
      '{"enginIndex":-1,"recordId":"r-2","originUrl":"https://o/2.png","userInputWord":"dog","wallpaperId":44}',
    ],
    [
      "extra information without a template id",
      workJson("r-3", { extraInfo: encodeJson({ originUrl: "https://o/3.png", clipWord: "c" }) }),
      '{"enginIndex":-1,"recordId":"r-3","originUrl":"https://o/3.png","clipWord":"c"}',
    ],
  ])("%s", async (_, json, text) => {
    // The import at the top brings in only the type, so the class itself is loaded here.
    const { MyAiWork } = await import("../data/my_ai_work");
    host.answer(GLOBAL, "startAiCreate", true);
    await AiCreateGlobal.startCreationLoading(MyAiWork.fromJson(json));
    expect(host.callsTo(GLOBAL, "startAiCreate")[0].argument).toBe(text);
    expect(log.lines).toContain(`startCreationLoading: ${text}`);
  });
});
