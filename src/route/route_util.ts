import type { ComponentChild } from "preact";
import { StartUpChannel } from "../channel/start_up_channel";
import { debugLog } from "../core/debug";
import { detach, runDetached } from "../core/uncaught";
import { canLaunchUrl, launchUrl } from "../platform/url_launcher";
import { type Route, rootNavigator } from "../ui/navigator";
import { ToastUtil } from "../utils/toast_util";
import { NO_BROWSER_TOAST, Utils } from "./webview_util";

type LaunchData = [flag: unknown, address: unknown];

/** Every page change of the module, on the root route stack. None waits for the opened page to close. */
export class RouteUtil {
  static push(page: ComponentChild): void {
    void rootNavigator().push(page, { kind: "page" });
  }

  /** Replaces the top route by `page`. */
  static pushWithPop(page: ComponentChild): void {
    void rootNavigator().pushReplacement(page, { kind: "page" });
  }

  /** Removes the top route, whatever it is. */
  static pop(): void {
    rootNavigator().pop();
  }

  /**
   * Starts the two host calls at once; the document opens when both have
   * answered, over the route that asked for it (the top one, which took the
   * tap). When that route has closed meanwhile, nothing opens: a document
   * put over whatever lies there now would cover another page, and over the
   * splash page it would be the route that the main page replaces, leaving
   * the splash page under the main page.
   */
  static launchTerms(): void {
    RouteUtil.openLegal(RouteUtil._getTermsLaunchData(), "用户服务协议");
  }

  static launchPrivacy(): void {
    RouteUtil.openLegal(RouteUtil._getPrivacyLaunchData(), "隐私协议");
  }

  /** Flag true: outside the module; false: the in-app document page. */
  static launchUrl(url: string, title: string, flag: boolean): void {
    if (flag) RouteUtil.launchUrInBrowser(url);
    else Utils.launchURL(url, title);
  }

  static launchUrInBrowser(url: string): void {
    runDetached("launchUrInBrowser", async () => {
      if (await canLaunchUrl(url)) await launchUrl(url);
      else ToastUtil.show(NO_BROWSER_TOAST, { failure: true });
    });
  }

  /** Both answers; a call that fails is logged under its own name. */
  static _getTermsLaunchData(): Promise<LaunchData> {
    return Promise.all([
      detach(StartUpChannel.isTamperedEnv(), "IsTamperedEnv"),
      detach(StartUpChannel.getTermUrl(), "TERMS_URL"),
    ]);
  }

  static _getPrivacyLaunchData(): Promise<LaunchData> {
    return Promise.all([
      detach(StartUpChannel.isTamperedEnv(), "IsTamperedEnv"),
      detach(StartUpChannel.getPrivacyUrl(), "PRIVACY_URL"),
    ]);
  }

  private static openLegal(data: Promise<LaunchData>, title: string): void {
    const opener = rootNavigator().top;
    data.then(
      (answers) => RouteUtil.launchLegal(answers, title, opener),
      () => {
        // Nothing opens; the failed call has written its own line.
      },
    );
  }

  private static launchLegal([flag, address]: LaunchData, title: string, opener: Route | undefined): void {
    if (opener && !rootNavigator().stack.includes(opener)) {
      debugLog("RouteUtil", " document not opened, its opener has closed: ", title);
      return;
    }
    try {
      if (typeof flag !== "boolean") throw new TypeError("the environment flag is not a bool");
      if (typeof address !== "string") throw new TypeError("the document address is not a text");
      RouteUtil.launchUrl(address, title, flag);
    } catch (e) {
      debugLog(String(e));
      ToastUtil.show(NO_BROWSER_TOAST, { failure: true });
    }
  }
}
