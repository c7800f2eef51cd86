import { debugLog } from "../core/debug";
import { setClipboardText } from "../platform/clipboard";
import { rootNavigator } from "../ui/navigator";
import { RouteTitle, useCloseRoute } from "../ui/navigator_view";
import { showToast } from "../ui/toast";
import "./setting_relation_dialog.css";

/** The toast after the number has been put on the clipboard. */
const COPIED_TOAST = "电话号码复制成功";

export class ContactDialog {
  /** Opens the customer-service dialog over the current page; a tap outside closes it. */
  static showContactDialog(number: string): void {
    void rootNavigator().push(<ContactDialogView number={number} />, {
      kind: "dialog",
      barrierDismissible: true,
    });
  }
}

/**
 * Copies `number`, closes the dialog, and shows the bottom toast once the
 * clipboard has taken the number. A clipboard that refuses it gets a debug
 * line and no toast.
 */
async function copyNumber(number: string, close: () => void): Promise<void> {
  const copying = setClipboardText(number);
  close();
  try {
    await copying;
  } catch (e) {
    debugLog("ContactDialog", " copy error: ", e);
    return;
  }
  showToast(COPIED_TOAST, { className: "toast contact-copied-toast" });
}

function ContactDialogView({ number }: { number: string }) {
  const close = useCloseRoute();
  return (
    <div class="contact-dialog">
      <RouteTitle tag="p" class="contact-label">
        联系客服：
      </RouteTitle>
      <p class="contact-number">{number}</p>
      <div class="contact-buttons">
        <button type="button" class="contact-cancel" onClick={close}>
          取消
        </button>
        <button type="button" class="contact-copy" onClick={() => void copyNumber(number, close)}>
          复制电话
        </button>
      </div>
    </div>
  );
}
