import { decodeTextArgument } from "../channel/answers";
import { MyAiWork } from "../data/my_ai_work";
import { MyAiWorkNotifyEvent } from "../event/events";
import { MethodChannel } from "../host_link/method_channel";
import { debugLog } from "../platform/debug";
import { eventBus } from "../utils/event_bus_util";
import { logHandlerErrorWithStack } from "./handler_errors";

const TAG = "UserStatePlugin";
const userStateChannel = new MethodChannel("com.ai.pixelmuse/user_state");

export class UserState {
  static registerPluginCallHandler(): void {
    userStateChannel.setMethodCallHandler(({ method, arguments: argument }) => {
      debugLog(TAG, " => method: ", method, ", args: ", argument);
      try {
        if (method === "gotCreationId") {
          const work = MyAiWork.fromJson(decodeTextArgument(argument, "gotCreationId"));
          eventBus().fire(new MyAiWorkNotifyEvent(work));
          return false;
        }
      } catch (e) {
        logHandlerErrorWithStack(TAG, e);
      }
      return null;
    });
  }
}
