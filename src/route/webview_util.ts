import { h } from "preact";
import { isWebAddress } from "../platform/url_launcher";
import { rootNavigator } from "../ui/navigator";
import { ToastUtil } from "../utils/toast_util";
import { loadWebViewPage } from "./route_loaders";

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
