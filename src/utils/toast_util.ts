import { showToast, type ToastOptions } from "../ui/toast";

/**
 * The one way the module shows a toast: short, in the centre of the screen.
 * `failure`: the toast reports a failure, which a newer toast never drops.
 */
export class ToastUtil {
  static show(message: string, { failure = false }: Pick<ToastOptions, "failure"> = {}): void {
    try {
      showToast(message, { failure });
    } catch {
      // A toast never fails towards its caller.
    }
  }
}
