import { debugLog } from "../core/debug";
import { eventBus } from "../core/event_bus_util";
import { decodeJson, type JsonValue } from "../core/json";
import { detach } from "../core/uncaught";
import { ValueNotifier } from "../core/value_notifier";
import { UserInfo } from "../data/user_info";
import { LoginEvent } from "../event/events";
import { MethodChannel } from "../host_link/method_channel";
import { GET_USER_INFO, LOGIN_SUCCESS, USER } from "../wire/names";
import { AnswerKindError, decodeObjectText } from "./answers";

const TAG = "UserManager";

/** The logged-in user, as the host reports it. One shared instance. */
export class UserChannelHelper {
  private static instance: UserChannelHelper | null = null;

  static get _instance(): UserChannelHelper {
    if (!UserChannelHelper.instance) UserChannelHelper.instance = new UserChannelHelper();
    return UserChannelHelper.instance;
  }

  /** Drops the shared instance (tests). */
  static reset(): void {
    UserChannelHelper.instance = null;
  }

  readonly channel = new MethodChannel(USER);
  /** The logged-in user; null while nobody is logged in or nothing is known yet. */
  readonly userInfoNotifier = new ValueNotifier<UserInfo | null>(null);

  private constructor() {}

  registerMethodCallHandler(): void {
    debugLog(TAG, " registerMethodCallHandler");
    this.channel.setHandler(({ method, argument }) => this.onHostCall(method, argument));
    detach(this.getLoggedUserInfo(), "getUserInfo");
  }

  /** Asks the host for the user and stores a text answer as the current user. Never fails. */
  async getLoggedUserInfo(): Promise<UserInfo | null> {
    try {
      const answer = await this.channel.call(GET_USER_INFO);
      debugLog(TAG, " getLoggedUserInfo: ", answer);
      if (answer === null) return null;
      const user = UserInfo.fromJson(decodeObjectText(answer, "getUserInfo"));
      this.setUserInfo(user);
      return user;
    } catch (e) {
      debugLog(TAG, " getLoggedUserInfo error: ", e);
      return null;
    }
  }

  setUserInfo(user: UserInfo | null): void {
    this.userInfoNotifier.value = user;
  }

  private onHostCall(method: string, argument: JsonValue): null {
    debugLog(TAG, " => call.method: ", method, ", call.arguments: ", argument);
    try {
      if (method === LOGIN_SUCCESS || method === GET_USER_INFO) {
        this.setUserInfo(readUserArgument(argument));
        eventBus().fire(new LoginEvent());
      } else {
        debugLog(TAG, " unknown method: ", method);
      }
    } catch (e) {
      debugLog(TAG, " methodCallHandler error: ", e);
    }
    return null;
  }
}

/** The user of a login report: null or "" means nobody is logged in. */
function readUserArgument(argument: JsonValue): UserInfo | null {
  if (argument === null || argument === "") return null;
  if (typeof argument !== "string") throw new AnswerKindError("the user is not a JSON text");
  return UserInfo.fromJson(decodeJson(argument));
}
