import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject, type JsonValue } from "../../src/core/json";
import { AiCreateError } from "../../src/data/ai_create_error";
import { MyAiWork } from "../../src/data/my_ai_work";
import { NotImplementedError } from "../../src/host_link/errors";
import { AI_CREATE_DRAWING, AI_CREATE_GLOBAL, USER_STATE } from "../../src/wire/names";
import { SimState } from "../state";
import { Creations, type Timers } from "./creations";

const ORIGIN = "http://sim.test";

interface SentCall {
  channel: string;
  method: string;
  argument: JsonValue;
}

/** A host with a module that records every call, and timers that run only when told. */
function setup(options: { drawingPage?: boolean } = {}) {
  const state = new SimState(ORIGIN);
  const sent: SentCall[] = [];
  const module = {
    callModule(channel: string, method: string, argument: JsonValue = null): Promise<JsonValue> {
      sent.push({ channel, method, argument });
      // Without a drawing page its channel has no handler, so the call is rejected the way a real
      // endpoint rejects it. It is recorded in `sent` all the same.
      if (channel === AI_CREATE_DRAWING && !options.drawingPage) {
        return Promise.reject(new NotImplementedError(channel, method));
      }
      return Promise.resolve(channel === USER_STATE ? false : null);
    },
  };
  const pending: { run: () => void; ms: number; cleared: boolean }[] = [];
  const timers: Timers = {
    // The timer object doubles as its own handle, so `clear` can mark it and `elapse` can skip it.
    set: (run, ms) => {
      const t = { run, ms, cleared: false };
      pending.push(t);
      return t;
    },
    clear: (handle) => {
      if (handle) (handle as { cleared: boolean }).cleared = true;
    },
  };
  const elapse = () => {
    // `splice(0)` empties the list before anything runs, so a timer set by a running one waits for
    // the next `elapse`. Delays are ignored here and checked through `pending`.
    for (const t of pending.splice(0)) if (!t.cleared) t.run();
  };
  const creations = new Creations(state, module, timers, () => 1734700000000);
  return { state, sent, pending, elapse, creations };
}

/**
 * Reads a work as the module would, from JSON text, so a field the module's parser cannot take
 * shows up as a failure.
 */
const workOf = (text: JsonValue) => MyAiWork.fromJson(decodeJson(text as string));

describe("creations on the host's canvas", () => {
  it("puts a work being created on top, tells the module, then finishes it after the delay", () => {
    const { state, sent, pending, elapse, creations } = setup();
    // The canvas supplies what `start` is not given: its picture becomes the work's `originUrl`
    // and its `createId` the template name.
    state.canvas.value = {
      hideTools: true,
      imageUrl: `${ORIGIN}/sim/pictures/styles/style-01.svg`,
      description: "霓虹灯下的未来都市，雨夜与光影",
      createId: "赛博霓虹",
      time: 1,
    };
    const work = creations.start({ words: "一只猫", ratio: 1 });
    expect(state.canvas.value).toBeNull();
    // The sample history holds 260 works, so the new one makes 261.
    expect(state.history.size).toBe(261);
    expect(state.history.all()[0]).toBe(work);
    expect(pending.map((t) => t.ms)).toEqual([3000]);

    expect(sent.map((c) => [c.channel, c.method])).toEqual([[USER_STATE, "gotCreationId"]]);
    const created = workOf(sent[0].argument);
    expect([created.status, created.originUrl, created.aiParams.userInputKeyword]).toEqual([
      1,
      `${ORIGIN}/sim/pictures/styles/style-01.svg`,
      "一只猫",
    ]);
    expect(created.extraInfoBean?.templateName).toBe("赛博霓虹");
    // Matches any value but null and undefined; the id itself does not matter.
    expect(created.extraInfoBean?.wallpaperId).toEqual(expect.anything());

    elapse();
    expect(sent[1]).toMatchObject({ channel: AI_CREATE_GLOBAL, method: "onCreateSuccess" });
    const argument = sent[1].argument as JsonObject;
    // The success argument is a map, not a text: `record` holds the work as JSON text and `step`
    // is a number beside it.
    expect(Object.keys(argument)).toEqual(["record", "step"]);
    expect(argument.step).toBe(1);
    const finished = workOf(argument.record);
    expect(finished.status).toBe(2);
    expect(finished.recordId).toBe(created.recordId);
    // The ratio 1 passed to `start` leads to a 3x4 result picture; the last digit is left open.
    expect(finished.resultUrl).toMatch(/\/sim\/pictures\/results\/result-3x4-\d\.svg$/);
    // Still 261: the finished work takes the place of the one being created instead of being added
    // beside it.
    expect(state.history.size).toBe(261);
    expect(state.history.all()[0].status).toBe(2);
    expect(state.creations.value[0].phase).toBe("finished");
    // A creation that has already ended cannot be settled again, and null says so.
    expect(creations.settle(created.recordId)).toBeNull();
  });

  it("fails with an error the module can read, and with the outcome chosen at the end", () => {
    const { state, sent, elapse, creations } = setup();
    // The outcome is set before the timers run, and 500 replaces the default delay of 3000.
    state.update({ creationOutcome: "fail", creationDelayMs: 500 });
    const first = creations.start();
    elapse();
    expect(sent[1]).toMatchObject({ channel: AI_CREATE_GLOBAL, method: "onCreateFailed" });
    const error = AiCreateError.fromJson(decodeJson(sent[1].argument as string));
    expect(error.recordId).toBe(first.recordId);
    expect([Number(error.code), Number(error.step), error.message]).toEqual([1003, 2, "生成超时，请重试"]);
    expect(state.history.all()[0]).toMatchObject({ recordId: first.recordId, status: 3, resultUrl: "" });

    // A running creation ended early with the other outcome.
    const second = creations.start();
    // The explicit outcome wins over the "fail" still set in the state.
    expect(creations.settle(second.recordId as string, "finish")?.status).toBe(2);
    // The settled creation's timer must not report a second time, so the list below ends after
    // four calls.
    elapse();
    expect(sent.map((c) => c.method)).toEqual([
      "gotCreationId",
      "onCreateFailed",
      "gotCreationId",
      "onCreateSuccess",
    ]);
  });

  it("reports nothing for a work the module deleted while it was being created", () => {
    const { state, sent, elapse, creations } = setup();
    const work = creations.start();
    // The work leaves the history while its timer is still pending, so the creation has to look
    // for it again when the timer fires.
    state.history.delete(work.creationId);
    elapse();
    expect(sent.map((c) => c.method)).toEqual(["gotCreationId"]);
    expect(state.creations.value[0].phase).toBe("dropped");
    expect(state.history.size).toBe(260);
  });

  it("carries on with a listed work being created when the module asks, and only with such a work", () => {
    const { state, sent, pending, elapse, creations } = setup();
    // Status 1 is a work being created, 2 a finished one and 3, as in the failure test, a failed
    // one.
    const creating = state.history.all().find((w) => w.status === 1)!;
    const finished = state.history.all().find((w) => w.status === 2)!;
    creations.resume(finished.recordId as string);
    expect(pending).toHaveLength(0);
    creations.resume(creating.recordId as string);
    // Asking twice for the same work must not start a second timer, or the module would be told of
    // success twice.
    creations.resume(creating.recordId as string);
    expect(pending).toHaveLength(1);
    elapse();
    // No `gotCreationId` here: a resumed work already has its ids.
    expect(sent.map((c) => c.method)).toEqual(["onCreateSuccess"]);
    expect(workOf((sent[0].argument as JsonObject).record)).toMatchObject({
      recordId: creating.recordId,
      status: 2,
    });
    expect(state.history.find(creating.creationId)?.status).toBe(2);
  });

  it("sends the drawing page a newer result of its work, and says when no page is open", async () => {
    const closed = setup();
    // The module's rejection comes back as a value, so the caller need not catch anything.
    expect(await closed.creations.drawingCreateSuccess()).toEqual({ kind: "notImplemented" });
    expect(closed.state.drawingEvents.value[0]).toMatchObject({
      method: "createSuccess",
      text: expect.stringMatching(/no AI drawing page/),
    });

    const { state, sent, elapse, creations } = setup({ drawingPage: true });
    creations.start();
    elapse();
    // `sent[1]` is the success report that followed `gotCreationId`; it gives the work to compare
    // the drawing page's calls with.
    const shown = workOf((sent[1].argument as JsonObject).record);
    expect(await creations.drawingCreateSuccess()).toEqual({ kind: "success", value: null });
    const newer = workOf(sent[2].argument);
    expect(newer.recordId).toBe(shown.recordId);
    // Same record but another picture, so the page can tell the newer result from the one it
    // shows. The history below must hold the newer one too.
    expect(newer.resultUrl).not.toBe(shown.resultUrl);
    expect(state.history.all()[0].resultUrl).toBe(newer.resultUrl);

    await creations.drawingCreateFailed();
    expect(AiCreateError.fromJson(decodeJson(sent[3].argument as string)).recordId).toBe(shown.recordId);
    await creations.drawingCreateStart();
    // The first two calls belong to the creation itself and are skipped. `createStart` is the one
    // of the three that carries no argument.
    expect(sent.slice(2).map((c) => [c.method, c.argument === null])).toEqual([
      ["createSuccess", false],
      ["createFailed", false],
      ["createStart", true],
    ]);
  });
});
