import type { JsonValue } from "../core/json";
import { detach } from "../core/uncaught";
import { MethodChannel } from "../host_link/method_channel";
import { ROUTE, WITHDRAW_ACCOUNTD } from "../wire/names";

const routeChannel = new MethodChannel(ROUTE);

export class RouteChannelHelper {
  /** Hands the user to the host's account withdrawal; not waited for. */
  static toWithdrawAccount(): Promise<JsonValue> {
    return detach(routeChannel.call(WITHDRAW_ACCOUNTD), WITHDRAW_ACCOUNTD);
  }
}
