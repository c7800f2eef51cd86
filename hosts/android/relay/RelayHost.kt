package quillora.hostkit.relay

import quillora.hostkit.BundlePages
import quillora.hostkit.HostLink
import quillora.hostkit.Json
import quillora.hostkit.ModuleCall
import quillora.hostkit.Outcome
import quillora.hostkit.Values
import quillora.hostkit.get
import quillora.hostkit.sample.SampleHost
import quillora.hostkit.sample.SamplePhone
import quillora.hostkit.string
import java.io.BufferedReader
import java.io.File
import java.io.InputStreamReader
import java.util.concurrent.Executors

/**
 * The sample host on the kit, with a WebView that lives in another process:
 * one JSON line per event on stdin (what `addWebMessageListener`'s listener
 * and the WebView client would be told), one per text to post on stdout
 * (what would go through a `JavaScriptReplyProxy`). The texts are the link's
 * own, unchanged. Every request of the page is put to the kit's own rules
 * first, as the WebView's client does (`shouldOverrideUrlLoading` for a
 * navigation of the main frame, `shouldInterceptRequest` for every request).
 * Arguments: the address of the bundle's first page (its folder is the
 * bundle's), or `conformance:` and the address of the conformance page's
 * folder for the kit's test build (`BundlePages.conformance`), the pictures'
 * base address, the documents' base address, a folder for saved pictures.
 *
 * In:  {"op":"message","text":…,"origin":…,"mainFrame":bool,"proxy":…}  {"op":"pageStarted"}
 *      {"op":"request","id":n,"url":…,"mainFrame":bool,"navigation":bool}
 *      {"op":"call","id":n,"channel":…,"method":…,"argument":…}  {"op":"login","id":n}  {"op":"logout","id":n}
 *      {"op":"addWork","id":n,"work":…}  {"op":"state","id":n}  {"op":"back","id":n}
 * Out: {"event":"start","url":…,"script":…} first (the page to load, the kit's document-start script),
 *      {"event":"post","proxy":…,"text":…}  {"event":"log","line":…}  {"id":n,…}
 *      ({"id":n,"verdict":"cancel"|"notFound"|"serve"} for a request)
 */
fun main(args: Array<String>) {
    val out = Object()
    fun emit(event: Json) = synchronized(out) {
        println(event.text())
        System.out.flush()
    }
    val pages = if (args[0].startsWith("conformance:")) {
        val folder = BundlePages.at(args[0].removePrefix("conformance:"))
        BundlePages.conformance(args[2], folder.origin, folder.folder)
    } else {
        BundlePages.at(args[0])
    }
    val galleryDir = File(args[3])
    val workers = Executors.newCachedThreadPool { r -> Thread(r).apply { isDaemon = true } }
    val canvas = ArrayList<Json>()
    val saved = ArrayList<String>()
    var withdrawals = 0
    var closed = false
    var finished = false

    val phone = object : SamplePhone {
        override val appName = "Quillora"
        override val sdkInt = 30
        override fun insets() = Values.insets(24.0, 0.0, 16.0, 0.0)
        override fun openCanvas(style: Json) {
            canvas.add(style)
        }
        override fun storageStatus(call: ModuleCall, request: Boolean) {
            call.answer("granted")
        }
        override fun saveImage(bytes: ByteArray, name: String?, call: ModuleCall) {
            workers.execute {
                galleryDir.mkdirs()
                val file = File(galleryDir, "${name ?: "picture-${System.nanoTime()}"}.png")
                file.writeBytes(bytes)
                synchronized(saved) { saved.add(file.absolutePath) }
                call.answer(file.absolutePath)
            }
        }
        override fun fileExists(path: String) = File(path).exists()
        override fun launch(url: String) = true
        override fun copyText(text: String) = true
        override fun withdrawAccount() {
            withdrawals++
        }
        override fun closeApp() {
            closed = true
        }
        override fun inBackground(work: () -> Unit) = workers.execute(work)
    }
    val host = SampleHost(phone, args[1], args[2])
    val link = HostLink<String>(
        pages.origin,
        { proxy, text -> emit(Json.map("event" to Json.of("post"), "proxy" to Json.of(proxy), "text" to Json.of(text))) },
        host::answer,
        { line -> emit(Json.map("event" to Json.of("log"), "line" to Json.of(line))) }
    )

    fun outcome(o: Outcome): Json = when (o) {
        is Outcome.Success -> Json.map("result" to Json.of("success"), "value" to o.value)
        is Outcome.Error -> Json.map("result" to Json.of("error"), "code" to Json.of(o.code))
        is Outcome.NotImplemented -> Json.map("result" to Json.of("notImplemented"))
    }

    emit(Json.map("event" to Json.of("start"), "url" to Json.of(pages.startUrl), "script" to Json.of(HostLink.DOCUMENT_START_SCRIPT)))
    val input = BufferedReader(InputStreamReader(System.`in`, Charsets.UTF_8))
    while (true) {
        val line = input.readLine() ?: break
        val command = Json.parse(line)
        val id = command["id"] ?: Json.Null
        val answer = { fields: Json.Map -> emit(Json.Map(linkedMapOf<String, Json>("id" to id) + fields.entries)) }
        when (command["op"].string) {
            "message" -> link.receive(
                command["text"].string ?: "",
                command["origin"].string ?: "",
                command["mainFrame"] == Json.TRUE,
                command["proxy"].string ?: ""
            )
            "pageStarted" -> link.pageStarted()
            "request" -> {
                val url = command["url"].string ?: ""
                val forMainFrame = command["mainFrame"] == Json.TRUE
                val verdict = when {
                    forMainFrame && command["navigation"] == Json.TRUE && !pages.keepsMainFrameAt(url) -> "cancel"
                    pages.isBundlePageInFrame(url, forMainFrame) -> "notFound"
                    else -> "serve"
                }
                answer(Json.map("verdict" to Json.of(verdict)))
            }
            "call" -> link.callModule(
                command["channel"].string ?: "",
                command["method"].string ?: "",
                command["argument"] ?: Json.Null,
                { o -> answer(Json.map("reply" to outcome(o))) },
                { answer(Json.map("lost" to Json.TRUE)) }
            )
            // The back key, as the activity handles it: the module's route first, then the activity.
            "back" -> if (!link.isListening) {
                finished = true
                answer(Json.map("finished" to Json.TRUE))
            } else {
                link.callModule("platform/navigation", "popRoute", Json.Null, { o ->
                    val handled = o is Outcome.Success && o.value == Json.TRUE
                    if (!handled) finished = true
                    answer(Json.map("finished" to Json.of(!handled)))
                })
            }
            "login" -> answer(Json.map("value" to host.logIn()))
            "logout" -> {
                host.logOut()
                answer(Json.map())
            }
            "addWork" -> {
                host.addWork(Json.parse(command["work"].string ?: "null"))
                answer(Json.map())
            }
            "state" -> answer(
                Json.map(
                    "canvasOpened" to Json.List(canvas.toList()),
                    "saved" to Json.List(synchronized(saved) { saved.map { Json.of(it) } }),
                    "withdrawals" to Json.of(withdrawals),
                    "closed" to Json.of(closed),
                    "finished" to Json.of(finished),
                    "listening" to Json.of(link.isListening),
                    "statistics" to Json.List(host.statistics.map { Json.of(it) })
                )
            )
        }
    }
}
