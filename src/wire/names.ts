/**
 * The names on the wire: every channel of the host link and every method on
 * it, as the module and the host both spell them. A method's constant is the
 * method's name in upper snake case (`HomeFeed` is `HOME_FEED`), grouped under
 * its channel, so a misspelt name fails the type check instead of reaching the
 * other side as a call nobody answers.
 */

// The app's channels.
export const MAIN = "com.ai.brushnote/main";
export const SERVER_REQUEST = "plugin.server_request";
export const USER = "com.frameloft.qorvessa/user";
export const ROUTE = "com.frameloft.qorvessa/route";
export const AI_CREATE_GLOBAL = "plugin.aicreate_global";
export const USER_STATE = "com.ai.pixelmuse/user_state";
export const AI_CREATE_DRAWING = "com.ai.pixelmuse/aicreate_drawing";
export const STATISTICS = "com.ai.pixelmuse/statistics_logger";

// The platform channels: phone services a web page cannot reach by itself.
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

/** `MAIN`, module → host: identity, documents, life cycle, the drawing canvas, the server data. */
export const APP_NAME = "APP_NAME";
export const VERSION_FULL = "VERSION_FULL";
export const ON_MAIN_START = "OnMainStart";
export const ON_USER_AGREEMENT_ACCEPTED = "OnUserAgreementAccepted";
export const START_GRAFFITI_ACTIVITY = "StartGraffitiActivity";
export const TERMS_URL = "TERMS_URL";
export const PRIVACY_URL = "PRIVACY_URL";
export const THIRD_PARTY_URL = "THIRD_PARTY_URL";
export const IS_TAMPERED_ENV = "IsTamperedEnv";
export const HOME_FEED = "HomeFeed";
export const QUERY_HISTORY_LIST = "queryHistoryList";
export const DELETE_HISTORY_LIST = "deleteHistoryList";
export const GET_CLOUD = "getCloud";

/** `SERVER_REQUEST`, module → host. */
export const AI_CREATE_CLASSIFY = "AiCreateClassify";

/** `USER`: `getUserInfo` both ways (the module asks; the host tells), `loginSuccess` host → module. */
export const GET_USER_INFO = "getUserInfo";
export const LOGIN_SUCCESS = "loginSuccess";

/** `ROUTE`, module → host. */
export const WITHDRAW_ACCOUNTD = "withdrawAccountd";

/** `AI_CREATE_GLOBAL`: `startAiCreate` module → host, the other two host → module. */
export const START_AI_CREATE = "startAiCreate";
export const ON_CREATE_SUCCESS = "onCreateSuccess";
export const ON_CREATE_FAILED = "onCreateFailed";

/** `USER_STATE`, host → module. */
export const GOT_CREATION_ID = "gotCreationId";

/** `AI_CREATE_DRAWING`: `startCreate` and `cancelCreate` module → host, the others host → module. */
export const START_CREATE = "startCreate";
export const CANCEL_CREATE = "cancelCreate";
export const CREATE_START = "createStart";
export const CREATE_SUCCESS = "createSuccess";
export const CREATE_FAILED = "createFailed";

/** `STATISTICS`, module → host: one event each. */
export const LOG_SHOW = "logShow";
export const LOG_PAGE_SHOW = "logPageShow";
export const LOG_CLICK = "logClick";
export const LOG_CONTENT_SHOW = "logContentShow";
export const LOG_CONTENT_CLICK = "logContentClick";

/** `PLATFORM_SYSTEM`: `insetsChanged` host → module, the others module → host. */
export const SET_PREFERRED_ORIENTATIONS = "setPreferredOrientations";
export const CLOSE_APP = "closeApp";
export const INSETS = "insets";
export const INSETS_CHANGED = "insetsChanged";

/** `PLATFORM_DEVICE_INFO`, module → host. */
export const ANDROID_SDK_INT = "androidSdkInt";

/** `PLATFORM_PERMISSIONS`, module → host. */
export const STORAGE_STATUS = "storageStatus";
export const REQUEST_STORAGE = "requestStorage";

/** `PLATFORM_HTTP`, module → host. */
export const GET = "get";

/** `PLATFORM_GALLERY`, module → host. */
export const SAVE_IMAGE = "saveImage";

/** `PLATFORM_FILES`, module → host. */
export const EXISTS = "exists";

/** `PLATFORM_URL_LAUNCHER`, module → host. */
export const CAN_LAUNCH = "canLaunch";
export const LAUNCH = "launch";

/** `PLATFORM_CLIPBOARD`, module → host. */
export const SET_TEXT = "setText";

/** `PLATFORM_NAVIGATION`, host → module. */
export const POP_ROUTE = "popRoute";

/** `PLATFORM_DEBUG`, host → module. */
export const SET_LOGGING = "setLogging";
