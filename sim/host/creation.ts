/*
 * Answers the module's creation calls on two channels, one that resumes a work by its record id
 * and one that belongs to the drawing page. Requests arrive as JSON text and are parsed by one
 * shared helper, which throws a bad-argument error for anything but an object. The handlers then
 * update the shared state and reply null.
 */
import { decodeJson, encodeJson, type JsonValue } from "../../src/core/json";
import {
  AI_CREATE_DRAWING,
  AI_CREATE_GLOBAL,
  CANCEL_CREATE,
  START_AI_CREATE,
  START_CREATE,
} from "../../src/wire/names";
import { badArgument, type ChannelTable, type HostContext } from "./methods";

/** A creation request: the JSON text of an `AiCreateInfo` object. */
function creationRequest(argument: JsonValue): Record<string, JsonValue> {
  if (typeof argument !== "string") throw badArgument("the JSON text of a creation request is expected");
  let info: JsonValue;
  try {
    info = decodeJson(argument);
  } catch {
    throw badArgument("the creation request is not JSON");
  }
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
  if (info === null || typeof info !== "object" || Array.isArray(info))
    throw badArgument("not a JSON object");
  return info as Record<string, JsonValue>;
}

/** The AI creation: resuming a work in progress, and the AI drawing page's own channel. */
export function creationChannels({ state, resumeCreation }: HostContext): ChannelTable {
  return {
    [AI_CREATE_GLOBAL]: {
      [START_AI_CREATE]: (argument) => {
        const info = creationRequest(argument);
        if (typeof info.recordId !== "string") state.notice("A creation to carry on without a record id");
        else if (resumeCreation) resumeCreation(info.recordId);
        else state.notice(`Creation display resumed for record ${info.recordId}`);
        return null;
      },
    },
    [AI_CREATE_DRAWING]: {
      [START_CREATE]: (argument) => {
        // Logged before parsing, so a request that is then refused still shows up among the
        // drawing events.
        state.drawingEvent(
          "module→host",
          "startCreate",
          typeof argument === "string" ? argument : encodeJson(argument),
        );
        const info = creationRequest(argument);
        // Without an `enginIndex` the notice reads "style #?".
        state.notice(`Creation started with style #${String(info.enginIndex ?? "?")}`);
        return null;
      },
      [CANCEL_CREATE]: () => {
        state.drawingEvent("module→host", "cancelCreate", "");
        state.notice("The AI drawing page closed (creation cancelled)");
        return null;
      },
    },
  };
}
