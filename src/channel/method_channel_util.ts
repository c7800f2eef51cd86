import { detach } from "../core/uncaught";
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
    return askString("APP_NAME");
  }

  static getAppVersion(): Promise<string> {
    return askString("VERSION_FULL");
  }

  static getThirdPartyUrl(): Promise<string> {
    return askString("THIRD_PARTY_URL");
  }

  static onMainStart(): Promise<boolean> {
    return detach(askBool("OnMainStart"), "OnMainStart");
  }

  /** Opens the host's drawing canvas; nobody waits for the answer. */
  static startGraffitiActivity(imageUrl: string, description: string, createId: string): Promise<boolean> {
    const argument = { hideTools: true, imageUrl, description, createId };
    return detach(
      mainChannel.call("StartGraffitiActivity", argument).then((v) => expectBool(v, "StartGraffitiActivity")),
      "StartGraffitiActivity",
    );
  }
}
