/*
 * Connects the host's AI creation messages to the app and sends one request back. An incoming
 * result is decoded into a record and announced on the event bus; a success then also opens the
 * drawing page. The handler must be registered before the host's messages can arrive, while
 * startCreationLoading uses the same channel outwards and does not depend on that.
 */
import { AnswerKindError, decodeTextArgument } from "../channel/answers";
import { debugLog } from "../core/debug";
import { eventBus } from "../core/event_bus_util";
import { encodeJson, isJsonObject } from "../core/json";
import { AiCreateError } from "../data/ai_create_error";
import { AiCreateInfo } from "../data/ai_create_info";
import { MyAiWork } from "../data/my_ai_work";
import { AiCreateErrorEvent, MyAiWorkNotifyEvent } from "../event/events";
import { MethodChannel } from "../host_link/method_channel";
import { AI_CREATE_GLOBAL, ON_CREATE_FAILED, ON_CREATE_SUCCESS, START_AI_CREATE } from "../wire/names";
import { openAiDrawingPage } from "./ai_drawing_opener";
import { logHandlerErrorWithStack } from "./handler_errors";

const TAG = "AiCreateGlobal";
const globalChannel = new MethodChannel(AI_CREATE_GLOBAL);

export class AiCreateGlobal {
  static registerMethodCallHandler(): void {
    globalChannel.setHandler(({ method, argument }) => {
      debugLog(TAG, " => call.method: ", method, ", call.arguments: ", argument);
      try {
        if (method === ON_CREATE_SUCCESS) {
          if (!isJsonObject(argument))
            throw new AnswerKindError("onCreateSuccess: the argument is not a map");
          // A missing record becomes null and is left to decodeTextArgument to refuse; a missing
          // step becomes null and is passed to the page unchecked.
          const record = Object.hasOwn(argument, "record") ? argument.record : null;
          const step = Object.hasOwn(argument, "step") ? argument.step : null;
          // Decoding comes first, so a bad record throws before any event is fired or page opened.
          const work = MyAiWork.fromJson(decodeTextArgument(record, "record"));
          eventBus().fire(new MyAiWorkNotifyEvent(work));
          openAiDrawingPage(work, step);
        } else if (method === ON_CREATE_FAILED) {
          const error = AiCreateError.fromJson(decodeTextArgument(argument, "onCreateFailed"));
          eventBus().fire(new AiCreateErrorEvent(error));
        }
      } catch (e) {
        logHandlerErrorWithStack(TAG, e);
      }
      // Unknown methods and caught errors end here too, so the host's reply does not tell success
      // from failure.
      return null;
    });
  }

  /** Asks the host to carry on with the creation of a work still being created. */
  static async startCreationLoading(work: MyAiWork): Promise<void> {
    const info = new AiCreateInfo({
      enginIndex: -1,
      recordId: work.recordId,
      originUrl: work.originUrl,
      userInputWord: work.aiParams.userInputKeyword,
      clipWord: work.aiParams.clipWord,
      wallpaperId: work.extraInfoBean?.wallpaperId ?? null,
    });
    const text = encodeJson(info.toJson());
    debugLog("startCreationLoading: ", "", text);
    await globalChannel.call(START_AI_CREATE, text);
  }
}
