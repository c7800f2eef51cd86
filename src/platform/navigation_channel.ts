import { MethodChannel } from "../host_link/method_channel";
import type { NavigatorState } from "../ui/navigator";
import { PLATFORM_NAVIGATION, POP_ROUTE } from "../wire/names";

/**
 * The host's back action: `popRoute` on `platform/navigation` answers true
 * when the module handled it, false when the host should leave the module.
 */
export function registerNavigationChannel(navigator: NavigatorState): void {
  new MethodChannel(PLATFORM_NAVIGATION).setHandler(({ method }) => {
    if (method !== POP_ROUTE) return null;
    return navigator.maybePop();
  });
}
