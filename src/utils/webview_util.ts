import { h } from "preact";
import { debugLog } from "../platform/debug";
import { isWebAddress } from "../platform/url_launcher";
import { rootNavigator } from "../ui/navigator";
import { ToastUtil } from "./toast_util";

type WebViewPageModule = typeof import("../page/web_view_page");
let webViewPage: Promise<WebViewPageModule> | null = null;

/** The document page's code, loaded on first use (once): start-up does not need it. */
export function loadWebViewPage(): Promise<WebViewPageModule> {
  if (!webViewPage) {
    const loading = import("../page/web_view_page");
    webViewPage = loading;
    loading.catch((e) => {
      if (webViewPage === loading) webViewPage = null;
      debugLog("WebViewPage", " cannot load the document page: ", e);
    });
  }
  return webViewPage;
}

/** The toast for an address that nothing can open. */
export const NO_BROWSER_TOAST = "没有找到浏览器";

export class Utils {
  /**
   * Opens `url` in the in-app document page under `title`. Only http and
   * https addresses open; any other is refused like an address that cannot
   * be opened.
   */
  static launchURL(url: string, title: string): void {
    if (!isWebAddress(url)) {
      ToastUtil.show(NO_BROWSER_TOAST);
      return;
    }
    loadWebViewPage().then(
      ({ WebViewPage }) => void rootNavigator().push(h(WebViewPage, { url, title }), { kind: "page" }),
      () => {},
    );
  }
}
