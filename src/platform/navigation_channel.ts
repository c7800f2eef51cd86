import { MethodChannel } from "../host_link/method_channel";
import type { NavigatorState } from "../ui/navigator";

/**
 * The host's back action: `popRoute` on `platform/navigation` answers true
 * when the module handled it, false when the host should leave the module.
 */
export function registerNavigationChannel(navigator: NavigatorState): void {
  new MethodChannel("platform/navigation").setHandler(({ method }) => {
    if (method !== "popRoute") return null;
    return navigator.maybePop();
  });
}
