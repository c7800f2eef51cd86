import { decodeTextArgument } from "../channel/answers";
import { debugLog } from "../core/debug";
import { eventBus } from "../core/event_bus_util";
import { MyAiWork } from "../data/my_ai_work";
import { MyAiWorkNotifyEvent } from "../event/events";
import { MethodChannel } from "../host_link/method_channel";
import { GOT_CREATION_ID, USER_STATE } from "../wire/names";
import { logHandlerErrorWithStack } from "./handler_errors";

const TAG = "UserStatePlugin";
const userStateChannel = new MethodChannel(USER_STATE);

export class UserState {
  static registerPluginCallHandler(): void {
    userStateChannel.setHandler(({ method, argument }) => {
      debugLog(TAG, " => method: ", method, ", args: ", argument);
      try {
        if (method === GOT_CREATION_ID) {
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
