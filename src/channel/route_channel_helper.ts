import { MethodChannel } from "../host_link/method_channel";
import type { JsonValue } from "../platform/json";
import { detach } from "../platform/uncaught";

const routeChannel = new MethodChannel("com.frameloft.qorvessa/route");

export class RouteChannelHelper {
  /** Hands the user to the host's account withdrawal; not waited for. */
  static toWithdrawAccount(): Promise<JsonValue> {
    return detach(routeChannel.invokeMethod("withdrawAccountd"), "withdrawAccountd");
  }
}
