import { encodeJson, type JsonObject } from "../../src/core/json";
import {
  AI_CREATE_DRAWING,
  AI_CREATE_GLOBAL,
  CREATE_FAILED,
  CREATE_START,
  CREATE_SUCCESS,
  GOT_CREATION_ID,
  ON_CREATE_FAILED,
  ON_CREATE_SUCCESS,
  USER_STATE,
} from "../../src/wire/names";
import { allTemplates, catalog, resultPicture } from "../data/catalog";
import { pictureUrl } from "../data/feed";
import { creationIdKey } from "../data/history";
import type { CanvasRequest, Creation, CreationOutcome, SimState } from "../state";
import { answerOf, answerText, type ModuleAnswer, type ModuleCaller } from "./to_module";

/** The keys of a work, in the order the host's server writes them. */
const WORK_KEYS = [
  "creationId",
  "createTime",
  "recordId",
  "isDeleted",
  "status",
  "playMode",
  "failReason",
  "originUrl",
  "resultUrl",
  "resultThumbUrl",
  "aiParams",
  "extraInfo",
] as const;

export const STATUS_CREATING = 1;
const STATUS_FINISHED = 2;
export const STATUS_FAILED = 3;

/** A work with its keys in the server's order; keys set to undefined are left out. */
function inWorkOrder(work: Record<string, JsonObject[string] | undefined>): JsonObject {
  const out: JsonObject = {};
  for (const key of WORK_KEYS) {
    const value = work[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** What the user chose on the canvas besides the picture. */
export interface CreationOptions {
  /** The user's own words; "" for none. */
  words?: string;
  /** The ratio code of the result picture. */
  ratio?: number;
  outcome?: CreationOutcome;
  delayMs?: number;
}

const BLANK_CANVAS: Omit<CanvasRequest, "time"> = {
  hideTools: true,
  imageUrl: "",
  description: "",
  createId: "",
};

const CREATION_FAILURE = { code: 1003, step: 2, message: "生成超时，请重试" };

/** The new work of a creation started on the canvas: status 1, the source picture as its result so far. */
function canvasWork(
  origin: string,
  request: Omit<CanvasRequest, "time">,
  ids: { creationId: number; recordId: string; time: number; sourceIndex: number },
  options: { words: string; ratio: number },
): JsonObject {
  const template = allTemplates.find((t) => t.name === request.createId);
  const source = catalog.sources[ids.sourceIndex % catalog.sources.length];
  const originUrl = request.imageUrl || pictureUrl(origin, source);
  const words = options.words.trim() || undefined;
  const aiParams: JsonObject = {};
  const keyWord = template?.keyWord ?? (request.description || undefined);
  if (keyWord !== undefined) aiParams.keyWord = keyWord;
  if (words !== undefined) aiParams.userInputKeyword = words;
  aiParams.engine = "muse-3";
  aiParams.style = template?.style ?? "canvas";
  aiParams.ratio = options.ratio;
  const extra: JsonObject = {};
  if (words !== undefined) extra.userKeyword = words;
  extra.originUrl = originUrl;
  if (template) extra.wallpaperId = template.wallpaperId;
  if (request.createId) extra.templateName = request.createId;
  return inWorkOrder({
    creationId: ids.creationId,
    createTime: ids.time,
    recordId: ids.recordId,
    isDeleted: 0,
    status: STATUS_CREATING,
    playMode: 1,
    originUrl,
    resultUrl: originUrl,
    aiParams,
    extraInfo: encodeJson(extra),
  });
}

function ratioOf(work: JsonObject): number {
  const params = work.aiParams as JsonObject | undefined;
  return typeof params?.ratio === "number" ? params.ratio : 2;
}

/** The work finished: status 2 and the `k`-th result picture of its shape (another one than it has now). */
export function finishedWork(origin: string, work: JsonObject, k: number): JsonObject {
  let url = pictureUrl(origin, resultPicture(ratioOf(work), k));
  if (url === work.resultUrl) url = pictureUrl(origin, resultPicture(ratioOf(work), k + 1));
  return inWorkOrder({
    ...work,
    status: STATUS_FINISHED,
    failReason: undefined,
    resultUrl: url,
    resultThumbUrl: url,
  });
}

function failedWork(work: JsonObject, reason: string): JsonObject {
  return inWorkOrder({
    ...work,
    status: STATUS_FAILED,
    failReason: reason,
    resultUrl: "",
    resultThumbUrl: undefined,
  });
}

/** An `AiCreateError` object for a work. */
export function creationError(recordId: unknown): JsonObject {
  const error: JsonObject = { code: CREATION_FAILURE.code, step: CREATION_FAILURE.step };
  error.message = CREATION_FAILURE.message;
  if (typeof recordId === "string") error.recordId = recordId;
  return error;
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The host's AI creation: a creation started on the drawing canvas puts a
 * work being created at the top of the history and tells the module
 * ("gotCreationId"); after the delay it finishes ("onCreateSuccess") or
 * fails ("onCreateFailed"). Also the host's side of the AI drawing page.
 */
export class Creations {
  private seq = 0;
  private resultSeq = 0;
  private readonly handles = new Map<string, unknown>();
  /** The work last reported finished: the one an AI drawing page shows. */
  lastFinished: JsonObject | null = null;

  constructor(
    private readonly state: SimState,
    private readonly module: ModuleCaller,
    private readonly timers: Timers = browserTimers,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts a creation from the open canvas (a blank one when none is open) and closes the canvas. */
  start(options: CreationOptions = {}): JsonObject {
    const { state } = this;
    const request = state.canvas.value ?? BLANK_CANVAS;
    state.canvas.value = null;
    const settings = state.settings.value;
    const outcome = options.outcome ?? settings.creationOutcome;
    const delay = Math.max(0, options.delayMs ?? settings.creationDelayMs);
    const n = ++this.seq;
    const time = this.now();
    const work = canvasWork(
      state.origin,
      request,
      {
        creationId: this.freeCreationId(),
        recordId: `rec_sim${time.toString(36)}${n}`,
        time,
        sourceIndex: n,
      },
      { words: options.words ?? "", ratio: options.ratio ?? 2 },
    );
    const recordId = work.recordId as string;
    state.history.upsert(work);
    state.historyChanged();
    this.track(
      { recordId, creationId: String(work.creationId), outcome, dueAt: time + delay, phase: "creating" },
      delay,
    );
    state.notice(
      `Creation ${recordId} started: it ${outcome === "finish" ? "finishes" : "fails"} in ${delay / 1000} s`,
    );
    void answerOf(this.module.callModule(USER_STATE, GOT_CREATION_ID, encodeJson(work)));
    return work;
  }

  /**
   * The module asked the host to carry on with a work being created
   * ("startAiCreate"): a work of the history with status 1 that is not
   * running yet starts running, to end like a new creation.
   */
  resume(recordId: string): void {
    const { state } = this;
    if (state.creations.value.some((c) => c.recordId === recordId && c.phase === "creating")) {
      state.notice(`Creation ${recordId} is still running`);
      return;
    }
    const listed = state.history.all().find((w) => w.recordId === recordId);
    if (!listed || listed.status !== STATUS_CREATING) {
      state.notice(`No work being created has record ${recordId}: nothing to carry on`);
      return;
    }
    const { creationOutcome: outcome, creationDelayMs } = state.settings.value;
    const delay = Math.max(0, creationDelayMs);
    const creationId = String(listed.creationId);
    this.track({ recordId, creationId, outcome, dueAt: this.now() + delay, phase: "creating" }, delay);
    state.notice(
      `Creation ${recordId} carried on: it ${outcome === "finish" ? "finishes" : "fails"} in ${delay / 1000} s`,
    );
  }

  private track(creation: Creation, delay: number): void {
    const others = this.state.creations.value.filter((c) => c.recordId !== creation.recordId);
    this.state.creations.value = [creation, ...others].slice(0, 20);
    const run = () => this.settle(creation.recordId);
    this.handles.set(creation.recordId, this.timers.set(run, delay));
  }

  /** Ends a creation now (with its own outcome unless one is given); null when it is no longer running. */
  settle(recordId: string, outcome?: CreationOutcome): JsonObject | null {
    const { state } = this;
    const creation = state.creations.value.find((c) => c.recordId === recordId && c.phase === "creating");
    if (!creation) return null;
    this.timers.clear(this.handles.get(recordId));
    this.handles.delete(recordId);
    const listed = state.history.all().find((w) => w.recordId === recordId);
    if (!listed) {
      this.setPhase(recordId, "dropped");
      state.notice(`Creation ${recordId} was deleted meanwhile: nothing is reported`);
      return null;
    }
    const how = outcome ?? creation.outcome;
    let work: JsonObject;
    if (how === "finish") {
      work = finishedWork(state.origin, listed, this.resultSeq++);
      this.lastFinished = work;
      void answerOf(
        this.module.callModule(AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, { record: encodeJson(work), step: 1 }),
      );
    } else {
      work = failedWork(listed, CREATION_FAILURE.message);
      void answerOf(
        this.module.callModule(AI_CREATE_GLOBAL, ON_CREATE_FAILED, encodeJson(creationError(recordId))),
      );
    }
    state.history.upsert(work);
    state.historyChanged();
    this.setPhase(recordId, how === "finish" ? "finished" : "failed");
    state.notice(`Creation ${recordId} ${how === "finish" ? "finished" : "failed"}`);
    return work;
  }

  /** The work an open AI drawing page shows, as far as the host knows: the last finished one. */
  drawingWork(): JsonObject | null {
    if (this.lastFinished) {
      const listed = this.state.history.all().find((w) => w.recordId === this.lastFinished?.recordId);
      return listed ?? this.lastFinished;
    }
    return (
      this.state.history.all().find((w) => w.status !== STATUS_CREATING && w.status !== STATUS_FAILED) ?? null
    );
  }

  drawingCreateStart(): Promise<ModuleAnswer> {
    return this.toDrawingPage(CREATE_START, null);
  }

  /** A newer result of the drawing page's work: the work with another result picture. */
  async drawingCreateSuccess(): Promise<ModuleAnswer> {
    const base = this.drawingWork();
    if (!base) return { kind: "noModule", message: "the history has no finished work to show" };
    const work = finishedWork(this.state.origin, base, this.resultSeq++);
    const answer = await this.toDrawingPage(CREATE_SUCCESS, encodeJson(work));
    if (answer.kind === "success") {
      this.lastFinished = work;
      if (this.state.history.all().some((w) => w.recordId === work.recordId)) {
        this.state.history.upsert(work);
        this.state.historyChanged();
      }
    }
    return answer;
  }

  drawingCreateFailed(): Promise<ModuleAnswer> {
    return this.toDrawingPage(CREATE_FAILED, encodeJson(creationError(this.drawingWork()?.recordId)));
  }

  private async toDrawingPage(method: string, argument: string | null): Promise<ModuleAnswer> {
    const answer = await answerOf(this.module.callModule(AI_CREATE_DRAWING, method, argument));
    const text =
      answer.kind === "notImplemented" ? "not implemented: no AI drawing page is open" : answerText(answer);
    this.state.drawingEvent("host→module", method, text);
    return answer;
  }

  private setPhase(recordId: string, phase: Creation["phase"]): void {
    this.state.creations.value = this.state.creations.value.map((c) =>
      c.recordId === recordId ? { ...c, phase } : c,
    );
  }

  /** A creation id that no listed work has. */
  private freeCreationId(): number {
    const taken = new Set(this.state.history.all().map((w) => creationIdKey(w.creationId)));
    let id = 1_800_000_000 + this.seq;
    while (taken.has(String(id))) id++;
    return id;
  }
}
