package quillora.hostkit.sample

import quillora.hostkit.Base64
import quillora.hostkit.Channels
import quillora.hostkit.Json
import quillora.hostkit.Methods
import quillora.hostkit.ModuleCall
import quillora.hostkit.Values
import quillora.hostkit.get
import quillora.hostkit.long
import quillora.hostkit.string
import java.net.HttpURLConnection
import java.net.URL

/**
 * The phone's part of the sample host: what the Android activity does with
 * the platform's own APIs (and a test stand-in does in a plain JVM).
 * Methods that take a [ModuleCall] answer it themselves, now or later.
 */
interface SamplePhone {
    val appName: String
    val sdkInt: Int
    /** The system bars in CSS pixels ([Values.insets]). */
    fun insets(): Json
    /** Opens the drawing canvas with the style (`hideTools`, `imageUrl`, `description`, `createId`). */
    fun openCanvas(style: Json)
    fun storageStatus(call: ModuleCall, request: Boolean)
    /** Saves the picture into the gallery and answers where it went (or null when nothing was saved). */
    fun saveImage(bytes: ByteArray, name: String?, call: ModuleCall)
    fun fileExists(path: String): Boolean
    fun launch(url: String): Boolean
    /** Whether the text went onto the clipboard (there may be no clipboard service). */
    fun copyText(text: String): Boolean
    /** Asks the user to confirm, then withdraws the account. */
    fun withdrawAccount()
    fun closeApp()
    /** Runs slow work (the network) away from the thread that delivers the calls. */
    fun inBackground(work: () -> Unit)
}

/**
 * The host's answers on every channel, with sample data: a feed of six styles,
 * 25 works once a user is logged in, the legal documents at [documents].
 * A real app asks its servers instead; the shape of each answer stays.
 */
class SampleHost(private val phone: SamplePhone, private val pictures: String, private val documents: String) {
    var user: Json? = null
        private set
    val works: MutableList<Json> = (1..25).map { work(9_000_000_000_000L + it, "rec-$it", picture(300, 300, it)) }.toMutableList()
    val statistics: MutableList<String> = ArrayList()

    private fun picture(width: Int, height: Int, seed: Int) = "$pictures/${width}x$height/$seed.png"

    fun logIn(): Json {
        val info = Json.map(
            "userSupa" to Json.of("u-1001"),
            "userName" to Json.of("sample"),
            "avatarUrl" to Json.Null,
            "nickname" to Json.of("Ada")
        )
        user = info
        return Values.jsonText(info)
    }

    fun logOut() {
        user = null
    }

    fun addWork(record: Json) {
        works.add(0, record)
    }

    /**
     * Answers one call of the module; this is the whole of the host's side of
     * the channel reference. Every method is named with its channel: a call of
     * any other is not implemented here.
     */
    fun answer(call: ModuleCall) {
        val a = call.argument
        when (call.channel to call.method) {
            Channels.MAIN to Methods.APP_NAME -> call.answer(phone.appName)
            Channels.MAIN to Methods.VERSION_FULL -> call.answer("2.3.0")
            Channels.MAIN to Methods.ON_MAIN_START, Channels.MAIN to Methods.ON_USER_AGREEMENT_ACCEPTED -> call.answer(true)
            Channels.MAIN to Methods.START_GRAFFITI_ACTIVITY -> {
                phone.openCanvas(a)
                call.answer(true)
            }
            Channels.MAIN to Methods.TERMS_URL -> call.answer("$documents/terms.html")
            Channels.MAIN to Methods.PRIVACY_URL -> call.answer("$documents/privacy.html")
            Channels.MAIN to Methods.THIRD_PARTY_URL -> call.answer("$documents/third-party.html")
            Channels.MAIN to Methods.IS_TAMPERED_ENV -> call.answer(false)
            Channels.MAIN to Methods.GET_CLOUD -> call.answer("400-123-4567")
            Channels.MAIN to Methods.HOME_FEED -> call.answer(
                Values.jsonText(Json.map("logId" to Json.of("sample-1"), "code" to Json.of(0), "message" to Json.of("ok"), "data" to feedPage()))
            )
            Channels.MAIN to Methods.QUERY_HISTORY_LIST -> {
                val page = a["startFrom"].long ?: 1
                val first = ((page - 1) * 20).toInt().coerceIn(0, works.size)
                call.answer(
                    if (user == null) Values.emptyHistoryPage()
                    else Values.historyPage(works.size.toLong(), works.subList(first, minOf(first + 20, works.size)).toList(), page)
                )
            }
            Channels.MAIN to Methods.DELETE_HISTORY_LIST -> {
                val id = a["creationId"]
                val deleted = works.removeAll { it["creationId"] == id }
                call.answer(Values.jsonText(Json.map("code" to Json.of(if (deleted) 1 else 0))))
            }
            Channels.SERVER_REQUEST to Methods.AI_CREATE_CLASSIFY -> call.answer(Values.jsonText(feedPage()))
            Channels.USER to Methods.GET_USER_INFO -> call.answer(user?.let { Values.jsonText(it) } ?: Json.Null)
            Channels.ROUTE to Methods.WITHDRAW_ACCOUNTD -> {
                phone.withdrawAccount()
                call.answer(Json.Null)
            }
            // The host resumes that creation.
            Channels.AI_CREATE_GLOBAL to Methods.START_AI_CREATE -> call.answer(true)
            Channels.AI_CREATE_DRAWING to Methods.START_CREATE, Channels.AI_CREATE_DRAWING to Methods.CANCEL_CREATE -> call.answer(Json.Null)
            Channels.STATISTICS to Methods.LOG_SHOW, Channels.STATISTICS to Methods.LOG_PAGE_SHOW,
            Channels.STATISTICS to Methods.LOG_CLICK, Channels.STATISTICS to Methods.LOG_CONTENT_SHOW,
            Channels.STATISTICS to Methods.LOG_CONTENT_CLICK -> {
                statistics.add(call.method)
                call.answer(Json.Null)
            }
            // Portrait is set in the manifest.
            Channels.PLATFORM_SYSTEM to Methods.SET_PREFERRED_ORIENTATIONS -> call.answer(Json.Null)
            Channels.PLATFORM_SYSTEM to Methods.INSETS -> call.answer(phone.insets())
            Channels.PLATFORM_SYSTEM to Methods.CLOSE_APP -> {
                phone.closeApp()
                call.answer(Json.Null)
            }
            Channels.PLATFORM_DEVICE_INFO to Methods.ANDROID_SDK_INT -> call.answer(phone.sdkInt.toLong())
            Channels.PLATFORM_PERMISSIONS to Methods.STORAGE_STATUS -> phone.storageStatus(call, false)
            Channels.PLATFORM_PERMISSIONS to Methods.REQUEST_STORAGE -> phone.storageStatus(call, true)
            Channels.PLATFORM_HTTP to Methods.GET -> get(call, a["url"].string)
            // The picture's base64 is decoded off the UI thread: a few megabytes take tens of milliseconds on a phone.
            Channels.PLATFORM_GALLERY to Methods.SAVE_IMAGE -> phone.inBackground {
                val bytes = try {
                    Base64.decode(a["bytes"].string ?: "")
                } catch (e: IllegalArgumentException) {
                    null
                }
                if (bytes == null) call.fail("bad_argument", "the picture is not base64")
                else phone.saveImage(bytes, a["name"].string, call)
            }
            Channels.PLATFORM_FILES to Methods.EXISTS -> call.answer(phone.fileExists(a["path"].string ?: ""))
            Channels.PLATFORM_URL_LAUNCHER to Methods.CAN_LAUNCH -> call.answer(isWeb(a["url"].string ?: ""))
            Channels.PLATFORM_URL_LAUNCHER to Methods.LAUNCH -> {
                val url = a["url"].string ?: ""
                call.answer(isWeb(url) && phone.launch(url))
            }
            Channels.PLATFORM_CLIPBOARD to Methods.SET_TEXT -> {
                if (phone.copyText(a["text"].string ?: "")) call.answer(Json.Null)
                else call.fail("unavailable", "there is no clipboard")
            }
            else -> call.notImplemented()
        }
    }

    private fun isWeb(url: String) = (url.startsWith("https://") || url.startsWith("http://"))

    /** The picture download for saving: on a worker thread, answered from there. */
    private fun get(call: ModuleCall, url: String?) {
        if (url == null || !isWeb(url)) {
            call.fail("bad_url", "not an http(s) address: $url")
            return
        }
        phone.inBackground {
            try {
                val connection = URL(url).openConnection() as HttpURLConnection
                connection.connectTimeout = 15_000
                connection.readTimeout = 30_000
                try {
                    val status = connection.responseCode
                    val stream = if (status < 400) connection.inputStream else connection.errorStream
                    val body = stream?.use { it.readBytes() } ?: ByteArray(0)
                    call.answer(Values.httpResponse(status, body))
                } finally {
                    connection.disconnect()
                }
            } catch (e: java.io.IOException) {
                call.fail("no_response", e.toString())
            }
        }
    }

    private fun feedPage(): Json {
        val names = listOf("Harbour", "Meadow", "Lantern", "Snowfield", "Orchard", "Dunes")
        val sizes = listOf(160 to 160, 160 to 120, 120 to 160, 160 to 160, 140 to 140, 160 to 100)
        val styles = names.mapIndexed { k, name -> style(101L + k, name, picture(sizes[k].first, sizes[k].second, 1 + k), sizes[k]) }
        return Json.map(
            "total" to Json.of(styles.size),
            "isEnd" to Json.of(1),
            "nextFrom" to Json.of(0),
            "classifyList" to Json.list(
                Json.map(
                    "classifyId" to Json.of(1), "classifyName" to Json.of("Styles"), "describe" to Json.of(""),
                    "banner" to Json.of(""), "icon" to Json.of(""), "wallpaperVos" to Json.List(styles)
                )
            )
        )
    }

    private fun style(id: Long, name: String, picture: String, size: Pair<Int, Int>): Json = Json.map(
        "wallpaperId" to Json.of(id), "name" to Json.of(name), "previewUrl" to Json.of(picture),
        "dynamicUrl" to Json.of(""), "originUrl" to Json.of(picture), "ratio" to Json.of(1),
        "keyWord" to Json.of(name), "referenceDrawing" to Json.of(""), "pictureCorrelation" to Json.of(""),
        "style" to Json.of("watercolour"), "guidingForce" to Json.of(""), "engine" to Json.of("v1"),
        "facialEnhancement" to Json.of(0), "colorMania" to Json.of(0), "author" to Json.of(""),
        "supano" to Json.of(0), "description" to Json.of("$name, painted for you"),
        "isHot" to Json.of(if (id % 3 == 0L) 1 else 0), "width" to Json.of(size.first),
        "height" to Json.of(size.second), "engineExtra" to Json.of("")
    )

    companion object {
        /** A finished work as the module reads it. */
        fun work(creationId: Long, recordId: String, picture: String, words: String = "a quiet harbour at dawn"): Json {
            val extra = Json.map(
                "userKeyword" to Json.of(words), "originUrl" to Json.of(picture), "wallpaperId" to Json.of(101),
                "wallpaperName" to Json.of("Harbour"), "templateName" to Json.of("harbour")
            )
            return Json.map(
                "creationId" to Json.of(creationId), "createTime" to Json.of(1767225600000L + creationId % 1000),
                "recordId" to Json.of(recordId), "isDeleted" to Json.of(0), "status" to Json.of(2),
                "playMode" to Json.of(1), "failReason" to Json.Null, "originUrl" to Json.of(picture),
                "resultUrl" to Json.of(picture), "resultThumbUrl" to Json.of(picture),
                "aiParams" to Json.map(
                    "keyWord" to Json.of(words), "userInputKeyword" to Json.of(words), "clipWord" to Json.Null,
                    "colorMania" to Json.FALSE, "facialEnhancement" to Json.FALSE, "engine" to Json.of("v1"),
                    "style" to Json.of("watercolour"), "engineExtra" to Json.Null, "ratio" to Json.of(1)
                ),
                "extraInfo" to Values.jsonText(extra)
            )
        }
    }
}
