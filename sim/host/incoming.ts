// The host's calls to the module that the panel can make by hand, with
// sample arguments taken from the simulator's own data.
import { hostToModule } from "../../conformance/vectors";
import { encodeJson, type JsonObject, type JsonValue } from "../../src/core/json";
import {
  AI_CREATE_DRAWING,
  AI_CREATE_GLOBAL,
  CREATE_FAILED,
  CREATE_START,
  CREATE_SUCCESS,
  GET_USER_INFO,
  GOT_CREATION_ID,
  INSETS_CHANGED,
  LOGIN_SUCCESS,
  ON_CREATE_FAILED,
  ON_CREATE_SUCCESS,
  PLATFORM_DEBUG,
  PLATFORM_NAVIGATION,
  PLATFORM_SYSTEM,
  POP_ROUTE,
  SET_LOGGING,
  USER,
  USER_STATE,
} from "../../src/wire/names";
import type { SimState } from "../state";
import { creationError, finishedWork, STATUS_CREATING, STATUS_FAILED } from "./creations";

/**
 * Where the argument carries a JSON text: the whole argument (""), or the
 * value of one key of the argument map ("record").
 */
export type TextAt = "" | "record" | null;

export interface Preset {
  label: string;
  /** The argument with its JSON text decoded, or as it is when `asText` is false. */
  value: JsonValue;
  asText: boolean;
}

export interface IncomingMethod {
  channel: string;
  method: string;
  effect: string;
  textAt: TextAt;
  presets: Preset[];
}

const finishedOf = (state: SimState): JsonObject | undefined =>
  state.history.all().find((w) => w.status !== STATUS_CREATING && w.status !== STATUS_FAILED);

/** Every host-to-module method of the link, with presets from the simulator's state. */
export function incomingMethods(state: SimState): IncomingMethod[] {
  const user = state.sampleUser;
  const finished = finishedOf(state);
  const creating = state.history.all().find((w) => w.status === STATUS_CREATING) ?? finished;
  const work = (w: JsonObject | undefined) => w ?? {};
  const error = creationError(finished?.recordId);
  const userPresets: Preset[] = [
    { label: "sample user", value: user, asText: true },
    { label: 'no user ("")', value: "", asText: false },
    { label: "null", value: null, asText: false },
    { label: "not JSON", value: "{user", asText: false },
  ];
  const list: Omit<IncomingMethod, "effect">[] = [
    { channel: USER, method: LOGIN_SUCCESS, textAt: "", presets: userPresets },
    { channel: USER, method: GET_USER_INFO, textAt: "", presets: userPresets },
    {
      channel: AI_CREATE_GLOBAL,
      method: ON_CREATE_SUCCESS,
      textAt: "record",
      presets: [
        {
          label: "a finished work, from a creation",
          value: { record: work(finished), step: 1 },
          asText: true,
        },
        { label: "from the history (step 6)", value: { record: work(finished), step: 6 }, asText: true },
      ],
    },
    {
      channel: AI_CREATE_GLOBAL,
      method: ON_CREATE_FAILED,
      textAt: "",
      presets: [{ label: "a creation error", value: error, asText: true }],
    },
    {
      channel: USER_STATE,
      method: GOT_CREATION_ID,
      textAt: "",
      presets: [{ label: "a work being created", value: work(creating), asText: true }],
    },
    {
      channel: AI_CREATE_DRAWING,
      method: CREATE_START,
      textAt: null,
      presets: [{ label: "null", value: null, asText: false }],
    },
    {
      channel: AI_CREATE_DRAWING,
      method: CREATE_SUCCESS,
      textAt: "",
      presets: [
        {
          label: "a newer result",
          value: finished ? finishedWork(state.origin, finished, 1) : {},
          asText: true,
        },
      ],
    },
    {
      channel: AI_CREATE_DRAWING,
      method: CREATE_FAILED,
      textAt: "",
      presets: [{ label: "a creation error", value: error, asText: true }],
    },
    {
      channel: PLATFORM_NAVIGATION,
      method: POP_ROUTE,
      textAt: null,
      presets: [{ label: "null", value: null, asText: false }],
    },
    {
      channel: PLATFORM_SYSTEM,
      method: INSETS_CHANGED,
      textAt: null,
      presets: [
        { label: "the phone's insets", value: { ...state.settings.value.insets }, asText: false },
        { label: "no bars", value: { top: 0, right: 0, bottom: 0, left: 0 }, asText: false },
        { label: "a notch", value: { top: 44, right: 0, bottom: 34, left: 0 }, asText: false },
      ],
    },
    {
      channel: PLATFORM_DEBUG,
      method: SET_LOGGING,
      textAt: null,
      presets: [
        { label: "on", value: { enabled: true }, asText: false },
        { label: "off", value: { enabled: false }, asText: false },
      ],
    },
  ];
  return list.map((m) => ({ ...m, effect: hostToModule(m.channel, m.method)?.effect ?? "" }));
}

/** The argument as it goes on the wire: the JSON text encoded where the method carries one. */
export function wireArgument(value: JsonValue, textAt: TextAt, asText: boolean): JsonValue {
  if (!asText || textAt === null) return value;
  if (textAt === "") return encodeJson(value);
  if (value === null || typeof value !== "object" || Array.isArray(value) || !Object.hasOwn(value, textAt)) {
    return value;
  }
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value as JsonObject)) out[k] = k === textAt ? encodeJson(v) : v;
  return out;
}
