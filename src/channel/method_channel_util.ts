import { detach } from "../core/uncaught";
import {
  APP_NAME,
  ON_MAIN_START,
  START_GRAFFITI_ACTIVITY,
  THIRD_PARTY_URL,
  VERSION_FULL,
} from "../wire/names";
import { expectBool } from "./answers";
import { askBool, askString, mainChannel, StartUpChannel } from "./start_up_channel";

export { mainChannel };

/**
 * Simple value requests and reports on the main channel. Value requests
 * catch nothing: a failed answer rejects, so the caller's continuation does
 * not run. Reports are sent without waiting.
 */
export class MethodChannelUtil extends StartUpChannel {
  static getAppName(): Promise<string> {
    return askString(APP_NAME);
  }

  static getAppVersion(): Promise<string> {
    return askString(VERSION_FULL);
  }

  static getThirdPartyUrl(): Promise<string> {
    return askString(THIRD_PARTY_URL);
  }

  static onMainStart(): Promise<boolean> {
    return detach(askBool(ON_MAIN_START), ON_MAIN_START);
  }

  /** Opens the host's drawing canvas; nobody waits for the answer. */
  static startGraffitiActivity(imageUrl: string, description: string, createId: string): Promise<boolean> {
    const argument = { hideTools: true, imageUrl, description, createId };
    return detach(
      mainChannel.call(START_GRAFFITI_ACTIVITY, argument).then((v) => expectBool(v, START_GRAFFITI_ACTIVITY)),
      "StartGraffitiActivity",
    );
  }
}
