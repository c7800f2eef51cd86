import type { JsonValue } from "../core/json";
import { detach } from "../core/uncaught";
import { MethodChannel } from "../host_link/method_channel";

const routeChannel = new MethodChannel("com.frameloft.qorvessa/route");

export class RouteChannelHelper {
  /** Hands the user to the host's account withdrawal; not waited for. */
  static toWithdrawAccount(): Promise<JsonValue> {
    return detach(routeChannel.call("withdrawAccountd"), "withdrawAccountd");
  }
}
