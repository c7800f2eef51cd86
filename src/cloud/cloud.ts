import { expectString } from "../channel/answers";
import { mainChannel } from "../channel/method_channel_util";
import { DEFAULT_SERVICE_NUMBER } from "../config";
import { GET_CLOUD } from "../wire/names";

/** Cloud configuration values of the host. */
export class Cloud {
  /** The customer-service number; a failed answer rejects. */
  static async getString(): Promise<string> {
    const argument = { type: "string", key: "6FkGIv7", defValue: DEFAULT_SERVICE_NUMBER };
    return expectString(await mainChannel.call(GET_CLOUD, argument), GET_CLOUD);
  }
}
