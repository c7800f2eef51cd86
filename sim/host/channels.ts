/** The module's named channels and the platform channels of the host link. */
export const MAIN = "com.ai.brushnote/main";
export const SERVER_REQUEST = "plugin.server_request";
export const USER = "com.frameloft.qorvessa/user";
export const ROUTE = "com.frameloft.qorvessa/route";
export const AI_CREATE_GLOBAL = "plugin.aicreate_global";
export const USER_STATE = "com.ai.pixelmuse/user_state";
export const AI_CREATE_DRAWING = "com.ai.pixelmuse/aicreate_drawing";
export const STATISTICS = "com.ai.pixelmuse/statistics_logger";

export const PLATFORM_SYSTEM = "platform/system";
export const PLATFORM_DEVICE_INFO = "platform/device_info";
export const PLATFORM_PERMISSIONS = "platform/permissions";
export const PLATFORM_HTTP = "platform/http";
export const PLATFORM_GALLERY = "platform/gallery";
export const PLATFORM_FILES = "platform/files";
export const PLATFORM_URL_LAUNCHER = "platform/url_launcher";
export const PLATFORM_CLIPBOARD = "platform/clipboard";
export const PLATFORM_NAVIGATION = "platform/navigation";
export const PLATFORM_DEBUG = "platform/debug";

/** Short names for the panel. */
export function shortChannel(channel: string): string {
  const slash = channel.lastIndexOf("/");
  if (channel.startsWith("platform/")) return channel;
  return slash >= 0 ? channel.slice(slash + 1) : channel;
}
