import { MethodChannel } from "../host_link/method_channel";
import { detach } from "../platform/uncaught";
import { expectBool, expectString } from "./answers";

export const mainChannel = new MethodChannel("com.ai.brushnote/main");

async function askString(method: string): Promise<string> {
  return expectString(await mainChannel.invokeMethod(method), method);
}

async function askBool(method: string): Promise<boolean> {
  return expectBool(await mainChannel.invokeMethod(method), method);
}

/**
 * Simple value requests and reports on the main channel. Value requests
 * catch nothing: a failed answer rejects, so the caller's continuation does
 * not run. Reports are sent without waiting.
 */
export class MethodChannelUtil {
  static getAppName(): Promise<string> {
    return askString("APP_NAME");
  }

  static getAppVersion(): Promise<string> {
    return askString("VERSION_FULL");
  }

  static getTermUrl(): Promise<string> {
    return askString("TERMS_URL");
  }

  static getPrivacyUrl(): Promise<string> {
    return askString("PRIVACY_URL");
  }

  static getThirdPartyUrl(): Promise<string> {
    return askString("THIRD_PARTY_URL");
  }

  /** True makes the legal documents open in the external browser. */
  static isTamperedEnv(): Promise<boolean> {
    return askBool("IsTamperedEnv");
  }

  static onMainStart(): Promise<boolean> {
    return detach(askBool("OnMainStart"), "OnMainStart");
  }

  static onUserAgreementAccepted(): Promise<boolean> {
    return detach(askBool("OnUserAgreementAccepted"), "OnUserAgreementAccepted");
  }

  /** Opens the host's drawing canvas; nobody waits for the answer. */
  static startGraffitiActivity(imageUrl: string, description: string, createId: string): Promise<boolean> {
    const argument = { hideTools: true, imageUrl, description, createId };
    return detach(
      mainChannel
        .invokeMethod("StartGraffitiActivity", argument)
        .then((v) => expectBool(v, "StartGraffitiActivity")),
      "StartGraffitiActivity",
    );
  }
}
