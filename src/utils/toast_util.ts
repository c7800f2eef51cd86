import { showToast } from "../ui/toast";

/** The one way the module shows a toast: short, in the centre of the screen. */
export class ToastUtil {
  static show(message: string): void {
    try {
      showToast(message);
    } catch {
      // A toast never fails towards its caller.
    }
  }
}
