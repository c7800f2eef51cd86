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
 * One ready argument for a call. Some are wrong on purpose, such as a user text that is not JSON,
 * so code that handles presets must not assume that a text decodes.
 */
export interface Preset {
  label: string;
  /** The argument as it goes on the wire, its JSON texts as texts. */
  value: JsonValue;
}

/**
 * A method the host can call on the module. The effect text comes from the conformance vectors and
 * is empty where they have none for the method.
 */
export interface IncomingMethod {
  channel: string;
  method: string;
  effect: string;
  presets: Preset[];
}

/**
 * Takes the first work in history order that is neither being created nor failed, so a work
 * without a status would count as finished too. Undefined when there is none.
 */
const finishedOf = (state: SimState): JsonObject | undefined =>
  state.history.all().find((w) => w.status !== STATUS_CREATING && w.status !== STATUS_FAILED);

/** Every host-to-module method of the link, with presets from the simulator's state. */
export function incomingMethods(state: SimState): IncomingMethod[] {
  // The presets are a snapshot: user, works and insets are read during this call, so a later
  // change shows only in a new list.
  const user = state.sampleUser;
  const finished = finishedOf(state);
  // With no work being created, a finished one takes its place, so the preset still carries a
  // whole work.
  const creating = state.history.all().find((w) => w.status === STATUS_CREATING) ?? finished;
  // A missing work becomes the text "{}", so its preset stays in the list even when the history is
  // empty.
  const text = (w: JsonValue | undefined) => encodeJson(w ?? {});
  // Without a finished work the record id is undefined, and creationError then leaves the key out.
  const error = creationError(finished?.recordId);
  // Shared by both user methods. Besides a sample user there are an empty text, null and a broken
  // JSON text, to try how the module takes a missing or unreadable user.
  const userPresets: Preset[] = [
    { label: "sample user", value: text(user) },
    { label: 'no user ("")', value: "" },
    { label: "null", value: null },
    { label: "not JSON", value: "{user" },
  ];
  // Kept by hand, in the order it is returned. A method that has a vector but no entry here is not
  // offered.
  const list: Omit<IncomingMethod, "effect">[] = [
    { channel: USER, method: LOGIN_SUCCESS, presets: userPresets },
    { channel: USER, method: GET_USER_INFO, presets: userPresets },
    {
      channel: AI_CREATE_GLOBAL,
      method: ON_CREATE_SUCCESS,
      presets: [
        {
          label: "a finished work, from a creation",
          value: { record: text(finished), step: 1 },
        },
        { label: "from the history (step 6)", value: { record: text(finished), step: 6 } },
      ],
    },
    {
      channel: AI_CREATE_GLOBAL,
      method: ON_CREATE_FAILED,
      presets: [{ label: "a creation error", value: text(error) }],
    },
    {
      channel: USER_STATE,
      method: GOT_CREATION_ID,
      presets: [{ label: "a work being created", value: text(creating) }],
    },
    {
      channel: AI_CREATE_DRAWING,
      method: CREATE_START,
      presets: [{ label: "null", value: null }],
    },
    {
      channel: AI_CREATE_DRAWING,
      method: CREATE_SUCCESS,
      presets: [
        {
          label: "a newer result",
          value: text(finished ? finishedWork(state.origin, finished, 1) : undefined),
        },
      ],
    },
    {
      channel: AI_CREATE_DRAWING,
      method: CREATE_FAILED,
      presets: [{ label: "a creation error", value: text(error) }],
    },
    {
      channel: PLATFORM_NAVIGATION,
      method: POP_ROUTE,
      presets: [{ label: "null", value: null }],
    },
    {
      channel: PLATFORM_SYSTEM,
      method: INSETS_CHANGED,
      presets: [
        { label: "the phone's insets", value: { ...state.settings.value.insets } },
        { label: "no bars", value: { top: 0, right: 0, bottom: 0, left: 0 } },
        { label: "a notch", value: { top: 44, right: 0, bottom: 34, left: 0 } },
      ],
    },
    {
      channel: PLATFORM_DEBUG,
      method: SET_LOGGING,
      presets: [
        { label: "on", value: { enabled: true } },
        { label: "off", value: { enabled: false } },
      ],
    },
  ];
  // The effect is looked up by channel and method here, so the entries above need not repeat the
  // vectors' wording.
  return list.map((m) => ({ ...m, effect: hostToModule(m.channel, m.method)?.effect ?? "" }));
}
