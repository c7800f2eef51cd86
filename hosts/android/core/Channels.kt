// Written by hosts/android/gen_channels.mjs from conformance/vectors/channels.json: do not edit.
package quillora.hostkit

/** Every channel of the host link. */
object Channels {
    const val MAIN = "com.ai.brushnote/main"
    const val SERVER_REQUEST = "plugin.server_request"
    const val USER = "com.frameloft.qorvessa/user"
    const val ROUTE = "com.frameloft.qorvessa/route"
    const val AI_CREATE_GLOBAL = "plugin.aicreate_global"
    const val USER_STATE = "com.ai.pixelmuse/user_state"
    const val AI_CREATE_DRAWING = "com.ai.pixelmuse/aicreate_drawing"
    const val STATISTICS = "com.ai.pixelmuse/statistics_logger"
    const val PLATFORM_SYSTEM = "platform/system"
    const val PLATFORM_DEVICE_INFO = "platform/device_info"
    const val PLATFORM_PERMISSIONS = "platform/permissions"
    const val PLATFORM_HTTP = "platform/http"
    const val PLATFORM_FILES = "platform/files"
    const val PLATFORM_URL_LAUNCHER = "platform/url_launcher"
    const val PLATFORM_GALLERY = "platform/gallery"
    const val PLATFORM_CLIPBOARD = "platform/clipboard"
    const val PLATFORM_NAVIGATION = "platform/navigation"
    const val PLATFORM_DEBUG = "platform/debug"
}

/** Every method of the host link: the constant is the method in upper snake case. */
object Methods {
    const val SET_PREFERRED_ORIENTATIONS = "setPreferredOrientations"
    const val ON_MAIN_START = "OnMainStart"
    const val INSETS = "insets"
    const val APP_NAME = "APP_NAME"
    const val VERSION_FULL = "VERSION_FULL"
    const val TERMS_URL = "TERMS_URL"
    const val PRIVACY_URL = "PRIVACY_URL"
    const val THIRD_PARTY_URL = "THIRD_PARTY_URL"
    const val IS_TAMPERED_ENV = "IsTamperedEnv"
    const val HOME_FEED = "HomeFeed"
    const val QUERY_HISTORY_LIST = "queryHistoryList"
    const val GET_CLOUD = "getCloud"
    const val AI_CREATE_CLASSIFY = "AiCreateClassify"
    const val GET_USER_INFO = "getUserInfo"
    const val ANDROID_SDK_INT = "androidSdkInt"
    const val STORAGE_STATUS = "storageStatus"
    const val GET = "get"
    const val EXISTS = "exists"
    const val CAN_LAUNCH = "canLaunch"
    const val ON_USER_AGREEMENT_ACCEPTED = "OnUserAgreementAccepted"
    const val START_GRAFFITI_ACTIVITY = "StartGraffitiActivity"
    const val DELETE_HISTORY_LIST = "deleteHistoryList"
    const val WITHDRAW_ACCOUNTD = "withdrawAccountd"
    const val START_AI_CREATE = "startAiCreate"
    const val START_CREATE = "startCreate"
    const val CANCEL_CREATE = "cancelCreate"
    const val LOG_SHOW = "logShow"
    const val LOG_PAGE_SHOW = "logPageShow"
    const val LOG_CLICK = "logClick"
    const val LOG_CONTENT_SHOW = "logContentShow"
    const val LOG_CONTENT_CLICK = "logContentClick"
    const val REQUEST_STORAGE = "requestStorage"
    const val SAVE_IMAGE = "saveImage"
    const val LAUNCH = "launch"
    const val SET_TEXT = "setText"
    const val CLOSE_APP = "closeApp"
    const val LOGIN_SUCCESS = "loginSuccess"
    const val ON_CREATE_SUCCESS = "onCreateSuccess"
    const val ON_CREATE_FAILED = "onCreateFailed"
    const val GOT_CREATION_ID = "gotCreationId"
    const val CREATE_START = "createStart"
    const val CREATE_SUCCESS = "createSuccess"
    const val CREATE_FAILED = "createFailed"
    const val POP_ROUTE = "popRoute"
    const val INSETS_CHANGED = "insetsChanged"
    const val SET_LOGGING = "setLogging"
}

/** The keys of each statistics event, in the order the module sends them (every key always present). */
object StatisticsKeys {
    val LOG_SHOW: List<String> = listOf("name", "from", "type", "text", "animation", "style", "duration", "container", "flag", "interval", "contentId")
    val LOG_PAGE_SHOW: List<String> = listOf("name", "from", "type", "text", "animation", "style", "container", "flag", "trigger")
    val LOG_CLICK: List<String> = listOf("name", "from", "category", "type", "text", "url", "style", "animation", "id", "flag", "container", "packageName", "selectionPosition", "resultCode", "position", "toDestination", "contentId")
    val LOG_CONTENT_SHOW: List<String> = listOf("name", "container", "contentId", "subClassId", "position", "fromSource", "sessionId", "category", "strategy", "contentType", "partnerId", "flag", "style")
    val LOG_CONTENT_CLICK: List<String> = listOf("name", "container", "contentId", "subClassId", "position", "fromSource", "sessionId", "category", "strategy", "contentType", "flag", "partnerId", "type", "style")
}

/** Every method, with who calls it and the shapes of its argument and answer (JSON texts of the vectors' types). */
object ChannelTable {
    val methods: List<ChannelMethod> = listOf(
        ChannelMethod(
            Channels.PLATFORM_SYSTEM, Methods.SET_PREFERRED_ORIENTATIONS, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "[\"portraitUp\"]",
            argumentType = null,
            answerType = "{\"type\":\"null\"}",
            moduleReads = "ignored"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.ON_MAIN_START, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"bool\"}",
            moduleReads = "ignored"
        ),
        ChannelMethod(
            Channels.PLATFORM_SYSTEM, Methods.INSETS, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"record\",\"name\":\"Insets\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.APP_NAME, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"string\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.VERSION_FULL, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"string\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.TERMS_URL, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"string\",\"format\":\"httpUrl\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.PRIVACY_URL, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"string\",\"format\":\"httpUrl\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.THIRD_PARTY_URL, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"string\",\"format\":\"httpUrl\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.IS_TAMPERED_ENV, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"bool\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.HOME_FEED, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"ResponseData\"}}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.QUERY_HISTORY_LIST, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "{\"startFrom\":1,\"num\":20}",
            argumentType = null,
            answerType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"HistoryReply\"}}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.GET_CLOUD, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "{\"type\":\"string\",\"key\":\"6FkGIv7\",\"defValue\":\"400-000-0000\"}",
            argumentType = null,
            answerType = "{\"type\":\"string\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.SERVER_REQUEST, Methods.AI_CREATE_CLASSIFY, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"PageData\"}}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.USER, Methods.GET_USER_INFO, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"oneOf\",\"of\":[{\"type\":\"null\"},{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"UserInfo\"}}]}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.PLATFORM_DEVICE_INFO, Methods.ANDROID_SDK_INT, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"integer\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.PLATFORM_PERMISSIONS, Methods.STORAGE_STATUS, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"enum\",\"values\":[\"granted\",\"denied\",\"permanentlyDenied\",\"restricted\",\"limited\"]}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.PLATFORM_HTTP, Methods.GET, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "{\"url\":\"https://pictures.example.com/styles/neon.png\"}",
            argumentType = null,
            answerType = "{\"type\":\"record\",\"name\":\"HttpResponse\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.PLATFORM_FILES, Methods.EXISTS, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "{\"path\":\"/conformance/no-such-file.png\"}",
            argumentType = null,
            answerType = "{\"type\":\"bool\"}",
            moduleReads = "optional"
        ),
        ChannelMethod(
            Channels.PLATFORM_URL_LAUNCHER, Methods.CAN_LAUNCH, Direction.MODULE_TO_HOST,
            safety = "harmless",
            argument = "{\"url\":\"https://www.example.com/\"}",
            argumentType = null,
            answerType = "{\"type\":\"bool\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.ON_USER_AGREEMENT_ACCEPTED, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"bool\"}",
            moduleReads = "ignored"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.START_GRAFFITI_ACTIVITY, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"hideTools\":true,\"imageUrl\":\"\",\"description\":\"\",\"createId\":\"\"}",
            argumentType = "{\"type\":\"map\",\"ordered\":true,\"fields\":[{\"key\":\"hideTools\",\"type\":{\"type\":\"bool\"},\"required\":true},{\"key\":\"imageUrl\",\"type\":{\"type\":\"string\"},\"required\":true},{\"key\":\"description\",\"type\":{\"type\":\"string\"},\"required\":true},{\"key\":\"createId\",\"type\":{\"type\":\"string\"},\"required\":true}]}",
            answerType = "{\"type\":\"bool\"}",
            moduleReads = "ignored"
        ),
        ChannelMethod(
            Channels.MAIN, Methods.DELETE_HISTORY_LIST, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"creationId\":9007199254740993}",
            argumentType = null,
            answerType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"DeleteReply\"}}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.ROUTE, Methods.WITHDRAW_ACCOUNTD, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"any\"}",
            moduleReads = "ignored"
        ),
        ChannelMethod(
            Channels.AI_CREATE_GLOBAL, Methods.START_AI_CREATE, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "\"{\\\"enginIndex\\\":-1,\\\"recordId\\\":\\\"rec_7f3a9c2e41d0\\\",\\\"originUrl\\\":\\\"https://pictures.example.com/sources/cat.png\\\"}\"",
            argumentType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"AiCreateInfo\"}}",
            answerType = "{\"type\":\"any\"}",
            moduleReads = "ignored"
        ),
        ChannelMethod(
            Channels.AI_CREATE_DRAWING, Methods.START_CREATE, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "\"{\\\"enginIndex\\\":0,\\\"originUrl\\\":\\\"https://pictures.example.com/sources/cat.png\\\",\\\"templateName\\\":\\\"赛博霓虹\\\"}\"",
            argumentType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"AiCreateInfo\"}}",
            answerType = "{\"type\":\"any\"}",
            moduleReads = "notWaited"
        ),
        ChannelMethod(
            Channels.AI_CREATE_DRAWING, Methods.CANCEL_CREATE, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"any\"}",
            moduleReads = "notWaited"
        ),
        ChannelMethod(
            Channels.STATISTICS, Methods.LOG_SHOW, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"name\":\"ConformanceTest\",\"from\":\"ConformancePage\",\"type\":null,\"text\":null,\"animation\":null,\"style\":null,\"duration\":null,\"container\":null,\"flag\":null,\"interval\":null,\"contentId\":null}",
            argumentType = "{\"type\":\"map\",\"ordered\":true,\"fields\":[{\"key\":\"name\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"from\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"type\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"text\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"animation\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"style\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"duration\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"container\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"flag\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"interval\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"contentId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true}]}",
            answerType = "{\"type\":\"any\"}",
            moduleReads = "notWaited"
        ),
        ChannelMethod(
            Channels.STATISTICS, Methods.LOG_PAGE_SHOW, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"name\":\"ConformanceTest\",\"from\":\"ConformancePage\",\"type\":null,\"text\":null,\"animation\":null,\"style\":null,\"container\":null,\"flag\":null,\"trigger\":null}",
            argumentType = "{\"type\":\"map\",\"ordered\":true,\"fields\":[{\"key\":\"name\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"from\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"type\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"text\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"animation\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"style\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"container\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"flag\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"trigger\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true}]}",
            answerType = "{\"type\":\"any\"}",
            moduleReads = "notWaited"
        ),
        ChannelMethod(
            Channels.STATISTICS, Methods.LOG_CLICK, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"name\":\"ConformanceTest\",\"from\":\"ConformancePage\",\"category\":null,\"type\":null,\"text\":null,\"url\":null,\"style\":null,\"animation\":null,\"id\":null,\"flag\":null,\"container\":null,\"packageName\":null,\"selectionPosition\":null,\"resultCode\":null,\"position\":null,\"toDestination\":null,\"contentId\":null}",
            argumentType = "{\"type\":\"map\",\"ordered\":true,\"fields\":[{\"key\":\"name\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"from\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"category\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"type\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"text\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"url\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"style\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"animation\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"id\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"flag\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"container\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"packageName\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"selectionPosition\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"resultCode\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"position\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"toDestination\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"contentId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true}]}",
            answerType = "{\"type\":\"any\"}",
            moduleReads = "notWaited"
        ),
        ChannelMethod(
            Channels.STATISTICS, Methods.LOG_CONTENT_SHOW, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"name\":\"ConformanceTest\",\"container\":null,\"contentId\":null,\"subClassId\":null,\"position\":null,\"fromSource\":\"ConformancePage\",\"sessionId\":null,\"category\":null,\"strategy\":null,\"contentType\":null,\"partnerId\":null,\"flag\":null,\"style\":null}",
            argumentType = "{\"type\":\"map\",\"ordered\":true,\"fields\":[{\"key\":\"name\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"container\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"contentId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"subClassId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"position\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"fromSource\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"sessionId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"category\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"strategy\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"contentType\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"partnerId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"flag\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"style\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true}]}",
            answerType = "{\"type\":\"any\"}",
            moduleReads = "notWaited"
        ),
        ChannelMethod(
            Channels.STATISTICS, Methods.LOG_CONTENT_CLICK, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"name\":\"ConformanceTest\",\"container\":null,\"contentId\":null,\"subClassId\":null,\"position\":null,\"fromSource\":\"ConformancePage\",\"sessionId\":null,\"category\":null,\"strategy\":null,\"contentType\":null,\"flag\":null,\"partnerId\":null,\"type\":null,\"style\":null}",
            argumentType = "{\"type\":\"map\",\"ordered\":true,\"fields\":[{\"key\":\"name\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"container\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"contentId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"subClassId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"position\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"fromSource\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"sessionId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"category\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"strategy\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"contentType\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"flag\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"partnerId\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"type\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true},{\"key\":\"style\",\"type\":{\"type\":\"string\"},\"required\":true,\"nullable\":true}]}",
            answerType = "{\"type\":\"any\"}",
            moduleReads = "notWaited"
        ),
        ChannelMethod(
            Channels.PLATFORM_PERMISSIONS, Methods.REQUEST_STORAGE, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"enum\",\"values\":[\"granted\",\"denied\",\"permanentlyDenied\",\"restricted\",\"limited\"]}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.PLATFORM_GALLERY, Methods.SAVE_IMAGE, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"bytes\":\"<base64 of the picture>\",\"quality\":80,\"name\":null}",
            argumentType = null,
            answerType = "{\"type\":\"oneOf\",\"of\":[{\"type\":\"null\"},{\"type\":\"string\"}]}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.PLATFORM_URL_LAUNCHER, Methods.LAUNCH, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"url\":\"https://www.example.com/\"}",
            argumentType = null,
            answerType = "{\"type\":\"bool\"}",
            moduleReads = "value"
        ),
        ChannelMethod(
            Channels.PLATFORM_CLIPBOARD, Methods.SET_TEXT, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "{\"text\":\"conformance test\"}",
            argumentType = null,
            answerType = "{\"type\":\"null\"}",
            moduleReads = "ignored"
        ),
        ChannelMethod(
            Channels.PLATFORM_SYSTEM, Methods.CLOSE_APP, Direction.MODULE_TO_HOST,
            safety = "changesState",
            argument = "null",
            argumentType = null,
            answerType = "{\"type\":\"null\"}",
            moduleReads = "ignored"
        ),
        ChannelMethod(
            Channels.USER, Methods.LOGIN_SUCCESS, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "\"{\\\"userSupa\\\":\\\"u_8f3a2c71d904\\\",\\\"userName\\\":\\\"林晓\\\",\\\"avatarUrl\\\":\\\"https://pictures.example.com/avatar.png\\\",\\\"nickname\\\":\\\"晓晓爱画画\\\"}\"",
            argumentType = "{\"type\":\"oneOf\",\"of\":[{\"type\":\"null\"},{\"type\":\"const\",\"value\":\"\"},{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"UserInfo\"}}]}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.USER, Methods.GET_USER_INFO, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "\"{\\\"userSupa\\\":\\\"u_8f3a2c71d904\\\",\\\"userName\\\":\\\"林晓\\\",\\\"avatarUrl\\\":\\\"https://pictures.example.com/avatar.png\\\",\\\"nickname\\\":\\\"晓晓爱画画\\\"}\"",
            argumentType = "{\"type\":\"oneOf\",\"of\":[{\"type\":\"null\"},{\"type\":\"const\",\"value\":\"\"},{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"UserInfo\"}}]}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.AI_CREATE_GLOBAL, Methods.ON_CREATE_SUCCESS, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "{\"record\":\"{\\\"creationId\\\":9223372036854775807,\\\"createTime\\\":1734652800000,\\\"recordId\\\":\\\"rec_7f3a9c2e41d0\\\",\\\"isDeleted\\\":0,\\\"status\\\":2,\\\"playMode\\\":1,\\\"originUrl\\\":\\\"https://pictures.example.com/sources/cat.png\\\",\\\"resultUrl\\\":\\\"https://pictures.example.com/results/cat-1.png\\\",\\\"resultThumbUrl\\\":\\\"https://pictures.example.com/results/cat-1-thumb.png\\\",\\\"aiParams\\\":{\\\"keyWord\\\":\\\"neon city\\\",\\\"userInputKeyword\\\":\\\"一只戴着围巾的橘猫\\\",\\\"clipWord\\\":\\\"cat\\\",\\\"colorMania\\\":true,\\\"facialEnhancement\\\":false,\\\"engine\\\":\\\"muse-3\\\",\\\"style\\\":\\\"cyber\\\",\\\"ratio\\\":2},\\\"extraInfo\\\":\\\"{\\\\\\\"userKeyword\\\\\\\":\\\\\\\"一只戴着围巾的橘猫\\\\\\\",\\\\\\\"originUrl\\\\\\\":\\\\\\\"https://pictures.example.com/sources/cat.png\\\\\\\",\\\\\\\"wallpaperId\\\\\\\":1001,\\\\\\\"wallpaperName\\\\\\\":\\\\\\\"赛博霓虹\\\\\\\",\\\\\\\"templateName\\\\\\\":\\\\\\\"赛博霓虹\\\\\\\"}\\\"}\",\"step\":1}",
            argumentType = "{\"type\":\"map\",\"fields\":[{\"key\":\"record\",\"type\":{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"MyAiWork\"}},\"required\":true},{\"key\":\"step\",\"type\":{\"type\":\"any\"},\"required\":false}]}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.AI_CREATE_GLOBAL, Methods.ON_CREATE_FAILED, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "\"{\\\"code\\\":1003,\\\"step\\\":2,\\\"message\\\":\\\"生成超时，请重试\\\",\\\"recordId\\\":\\\"rec_7f3a9c2e41d0\\\"}\"",
            argumentType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"AiCreateError\"}}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.USER_STATE, Methods.GOT_CREATION_ID, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "\"{\\\"creationId\\\":9223372036854775807,\\\"createTime\\\":1734652800000,\\\"recordId\\\":\\\"rec_7f3a9c2e41d0\\\",\\\"isDeleted\\\":0,\\\"status\\\":1,\\\"playMode\\\":1,\\\"originUrl\\\":\\\"https://pictures.example.com/sources/cat.png\\\",\\\"resultUrl\\\":\\\"https://pictures.example.com/results/cat-1.png\\\",\\\"resultThumbUrl\\\":\\\"https://pictures.example.com/results/cat-1-thumb.png\\\",\\\"aiParams\\\":{\\\"keyWord\\\":\\\"neon city\\\",\\\"userInputKeyword\\\":\\\"一只戴着围巾的橘猫\\\",\\\"clipWord\\\":\\\"cat\\\",\\\"colorMania\\\":true,\\\"facialEnhancement\\\":false,\\\"engine\\\":\\\"muse-3\\\",\\\"style\\\":\\\"cyber\\\",\\\"ratio\\\":2},\\\"extraInfo\\\":\\\"{\\\\\\\"userKeyword\\\\\\\":\\\\\\\"一只戴着围巾的橘猫\\\\\\\",\\\\\\\"originUrl\\\\\\\":\\\\\\\"https://pictures.example.com/sources/cat.png\\\\\\\",\\\\\\\"wallpaperId\\\\\\\":1001,\\\\\\\"wallpaperName\\\\\\\":\\\\\\\"赛博霓虹\\\\\\\",\\\\\\\"templateName\\\\\\\":\\\\\\\"赛博霓虹\\\\\\\"}\\\"}\"",
            argumentType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"MyAiWork\"}}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.AI_CREATE_DRAWING, Methods.CREATE_START, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "null",
            argumentType = "{\"type\":\"any\"}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.AI_CREATE_DRAWING, Methods.CREATE_SUCCESS, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "\"{\\\"creationId\\\":9223372036854775807,\\\"createTime\\\":1734652800000,\\\"recordId\\\":\\\"rec_7f3a9c2e41d0\\\",\\\"isDeleted\\\":0,\\\"status\\\":2,\\\"playMode\\\":1,\\\"originUrl\\\":\\\"https://pictures.example.com/sources/cat.png\\\",\\\"resultUrl\\\":\\\"https://pictures.example.com/results/cat-1.png\\\",\\\"resultThumbUrl\\\":\\\"https://pictures.example.com/results/cat-1-thumb.png\\\",\\\"aiParams\\\":{\\\"keyWord\\\":\\\"neon city\\\",\\\"userInputKeyword\\\":\\\"一只戴着围巾的橘猫\\\",\\\"clipWord\\\":\\\"cat\\\",\\\"colorMania\\\":true,\\\"facialEnhancement\\\":false,\\\"engine\\\":\\\"muse-3\\\",\\\"style\\\":\\\"cyber\\\",\\\"ratio\\\":2},\\\"extraInfo\\\":\\\"{\\\\\\\"userKeyword\\\\\\\":\\\\\\\"一只戴着围巾的橘猫\\\\\\\",\\\\\\\"originUrl\\\\\\\":\\\\\\\"https://pictures.example.com/sources/cat.png\\\\\\\",\\\\\\\"wallpaperId\\\\\\\":1001,\\\\\\\"wallpaperName\\\\\\\":\\\\\\\"赛博霓虹\\\\\\\",\\\\\\\"templateName\\\\\\\":\\\\\\\"赛博霓虹\\\\\\\"}\\\"}\"",
            argumentType = "{\"type\":\"jsonText\",\"of\":{\"type\":\"record\",\"name\":\"MyAiWork\"}}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.AI_CREATE_DRAWING, Methods.CREATE_FAILED, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "\"{\\\"code\\\":1003,\\\"step\\\":2,\\\"message\\\":\\\"生成超时，请重试\\\",\\\"recordId\\\":\\\"rec_7f3a9c2e41d0\\\"}\"",
            argumentType = "{\"type\":\"any\"}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.PLATFORM_NAVIGATION, Methods.POP_ROUTE, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "null",
            argumentType = "{\"type\":\"any\"}",
            answerType = "{\"type\":\"bool\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.PLATFORM_SYSTEM, Methods.INSETS_CHANGED, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "{\"top\":24,\"right\":0,\"bottom\":16,\"left\":0}",
            argumentType = "{\"type\":\"record\",\"name\":\"Insets\"}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        ),
        ChannelMethod(
            Channels.PLATFORM_DEBUG, Methods.SET_LOGGING, Direction.HOST_TO_MODULE,
            safety = null,
            argument = "{\"enabled\":true}",
            argumentType = "{\"type\":\"map\",\"fields\":[{\"key\":\"enabled\",\"type\":{\"type\":\"bool\"},\"required\":true}]}",
            answerType = "{\"type\":\"null\"}",
            moduleReads = null
        )
    )

    /** The row of a call, or null for a method the link does not have. */
    fun find(channel: String, method: String, direction: Direction): ChannelMethod? =
        methods.firstOrNull { it.channel == channel && it.method == method && it.direction == direction }
}
