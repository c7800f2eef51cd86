import { h } from "preact";
import { rootNavigator } from "../ui/navigator";
import { ToastUtil } from "../utils/toast_util";
import { isDocumentAddress } from "./document_frame";
import { loadWebViewPage } from "./route_loaders";

/** The toast for an address that nothing can open. */
export const NO_BROWSER_TOAST = "没有找到浏览器";

export class Utils {
  /**
   * Opens `url` in the in-app document page under `title`. Only documents
   * open (`isDocumentAddress`); any other address is refused like an address
   * that cannot be opened.
   */
  static launchURL(url: string, title: string): void {
    if (!isDocumentAddress(url)) {
      ToastUtil.show(NO_BROWSER_TOAST, { failure: true });
      return;
    }
    loadWebViewPage().then(
      ({ WebViewPage }) => void rootNavigator().push(h(WebViewPage, { url, title }), { kind: "page" }),
      () => {},
    );
  }
}
