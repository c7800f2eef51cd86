import { detach } from "../core/uncaught";
import { MethodChannel } from "../host_link/method_channel";
import { IS_TAMPERED_ENV, MAIN, ON_USER_AGREEMENT_ACCEPTED, PRIVACY_URL, TERMS_URL } from "../wire/names";
import { expectBool, expectString } from "./answers";

export const mainChannel = new MethodChannel(MAIN);

export async function askString(method: string): Promise<string> {
  return expectString(await mainChannel.call(method), method);
}

export async function askBool(method: string): Promise<boolean> {
  return expectBool(await mainChannel.call(method), method);
}

/**
 * The main channel's requests and reports of the start-up pages (the splash
 * page and its consent dialog); `MethodChannelUtil` has these and the others.
 * Value requests catch nothing: a failed answer rejects, so the caller's
 * continuation does not run. Reports are sent without waiting.
 */
export class StartUpChannel {
  static getTermUrl(): Promise<string> {
    return askString(TERMS_URL);
  }

  static getPrivacyUrl(): Promise<string> {
    return askString(PRIVACY_URL);
  }

  /** True makes the legal documents open in the external browser. */
  static isTamperedEnv(): Promise<boolean> {
    return askBool(IS_TAMPERED_ENV);
  }

  static onUserAgreementAccepted(): Promise<boolean> {
    return detach(askBool(ON_USER_AGREEMENT_ACCEPTED), ON_USER_AGREEMENT_ACCEPTED);
  }
}
