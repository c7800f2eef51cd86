import { UserChannelHelper } from "../channel/user_channel_helper";
import { AiCreateGlobal } from "./ai_create_global";
import { UserState } from "./user_state";

export class PluginHandlerRegister {
  /** Installs the three long-lived host-call handlers, in this order. */
  static registerPluginCallHandler(): void {
    UserChannelHelper._instance.registerMethodCallHandler();
    AiCreateGlobal.registerMethodCallHandler();
    UserState.registerPluginCallHandler();
  }
}
