package quillora.hostkit.webview

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Bitmap
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Log
import android.view.ViewGroup
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import quillora.hostkit.BackPress
import quillora.hostkit.BundlePages
import quillora.hostkit.Channels
import quillora.hostkit.HostLink
import quillora.hostkit.Json
import quillora.hostkit.Methods
import quillora.hostkit.ModuleCall
import quillora.hostkit.Outcome
import quillora.hostkit.RendererRestarts
import quillora.hostkit.Values
import quillora.hostkit.WebViewVersion
import quillora.hostkit.webViewVersion

/**
 * The module's bundle in a WebView, spoken to through the kit's [HostLink]:
 * the bundle on the asset loader's https origin, the `HostBridge` listener and
 * the kit's document-start script for that origin (main frame only, checked
 * by the link), replies posted on the UI thread through the reply proxy of the
 * current document, a renderer that dies replaced by a new WebView, back asked
 * of the module first, and the system bars and cutouts reported as insets.
 *
 * The bundle (`dist/`) goes into the app's `assets/bundle/`. The asset loader's
 * path handler strips its own prefix and opens the rest under `assets/`, so
 * it is registered on `/assets/` and the page loads from `/assets/bundle/`.
 * A test build passes `BundlePages.conformance(…)` as [pages] to run the host
 * conformance page (`dist-conformance/` in `assets/conformance/`) instead.
 */
class ModuleWebView(
    private val container: ViewGroup,
    answer: (ModuleCall) -> Unit,
    /** Leave the module: back at its first route, before it listens, or when it does not answer back. */
    private val leave: () -> Unit,
    /** The pages shown: the module's bundle, or the conformance page in a test build. */
    private val pages: BundlePages = BundlePages.MODULE,
    /** A document in the module's frame starts a download: hand its address on (the system's browser, say). */
    private val download: (String) -> Unit = {},
    /** The renderer keeps crashing: show the app's own page in place of the module. */
    private val cannotRun: () -> Unit = leave
) {
    private val context = container.context
    private val main = Handler(Looper.getMainLooper())
    private val assets = WebViewAssetLoader.Builder()
        .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(context))
        .build()

    /** Set on the UI thread by [destroy]; replies already posted to the UI thread then go nowhere. */
    @Volatile
    private var destroyed = false

    /** The link; `callModule` on it from any thread. */
    val link = HostLink<JavaScriptReplyProxy>(
        pages.origin,
        { proxy, text -> main.post { if (!destroyed) proxy.postMessage(text) } },
        answer,
        { line -> Log.d(TAG, line) }
    )

    /** The system bars and cutouts in CSS pixels, for `insets`. */
    @Volatile
    var insets: Json = Values.insets(0.0, 0.0, 0.0, 0.0)
        private set

    private val backPress = BackPress(SystemClock::uptimeMillis)
    private val restarts = RendererRestarts(SystemClock::uptimeMillis)
    private var textZoom = 100
    private var webView: WebView? = null
    private var restartWhenShown = false

    init {
        start()
    }

    private fun start() {
        val view = newWebView()
        webView = view
        container.addView(view)
        view.loadUrl(pages.startUrl)
    }

    /** The back key or gesture: the module closes its top route, or says to leave it. */
    fun back() {
        when (backPress.press(link.isListening)) {
            BackPress.Action.LEAVE -> leave()
            BackPress.Action.WAIT -> {} // one popRoute at a time
            BackPress.Action.ASK -> link.callModule(Channels.PLATFORM_NAVIGATION, Methods.POP_ROUTE, Json.Null, { outcome ->
                backPress.settled()
                if (!(outcome is Outcome.Success && outcome.value == Json.TRUE)) leave()
            }, { backPress.settled() })
        }
    }

    /**
     * The phone's font size as the page's text zoom (125 for a font scale of
     * 1.25): on creation and on each configuration change that keeps the
     * activity. It scales the module's text only; CSS pixels stay dp.
     */
    fun applyFontScale(fontScale: Float) {
        textZoom = Math.round(fontScale * 100)
        webView?.settings?.textZoom = textZoom
    }

    /** The module is shown again (the activity's `onStart`): a renderer the system ended meanwhile is replaced now. */
    fun shown() {
        if (restartWhenShown && !destroyed) {
            restartWhenShown = false
            start()
        }
    }

    fun destroy() {
        destroyed = true
        main.removeCallbacksAndMessages(null)
        link.documentsGone()
        webView?.let {
            container.removeView(it)
            it.destroy()
        }
        webView = null
    }

    @SuppressLint("SetJavaScriptEnabled")
    private fun newWebView(): WebView {
        val view = WebView(context)
        view.settings.javaScriptEnabled = true
        view.settings.domStorageEnabled = true
        view.settings.allowFileAccess = false
        view.settings.allowContentAccess = false
        view.settings.textZoom = textZoom
        view.webViewClient = object : WebViewClientCompat() {
            // `https:` in the bundle's policy also matches this origin, so the bundle's pages are kept out of
            // frames here: a document's link to one of them gets a 404 in its frame, never a bundle page.
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
                if (pages.isBundlePageInFrame(request.url.toString(), request.isForMainFrame)) notFound()
                else assets.shouldInterceptRequest(request.url)

            // The main frame stays on the bundle; documents open in the module's own frames.
            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
                request.isForMainFrame && !pages.keepsMainFrameAt(request.url.toString())

            override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
                if (view === webView) link.pageStarted()
            }

            override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
                val crashed = detail.didCrash()
                Log.w(TAG, "the renderer is gone (crashed: $crashed)")
                container.removeView(view)
                view.destroy()
                if (view !== webView) return true
                webView = null
                link.documentsGone()
                when (restarts.gone(crashed, container.isShown)) {
                    RendererRestarts.Action.RESTART_NOW -> start()
                    RendererRestarts.Action.RESTART_WHEN_SHOWN -> restartWhenShown = true
                    RendererRestarts.Action.GIVE_UP -> cannotRun()
                }
                return true
            }
        }
        // Documents' dialogs (alert, confirm, prompt) get the WebView's own; none shows without a chrome client.
        view.webChromeClient = WebChromeClient()
        view.setDownloadListener { url, _, _, _, _ -> download(url) }
        // Only the bundle's origin gets the object; the link also drops frames and other origins.
        WebViewCompat.addWebMessageListener(view, "HostBridge", setOf(pages.origin)) { _, message, sourceOrigin, isMainFrame, reply ->
            // The link's messages are texts; an ArrayBuffer's `data` would throw.
            if (message.type == WebMessageCompat.TYPE_STRING) {
                message.data?.let { link.receive(it, sourceOrigin.toString(), isMainFrame, reply) }
            }
        }
        // Each document announces itself before its own scripts run: the link knows a document by it.
        WebViewCompat.addDocumentStartJavaScript(view, HostLink.DOCUMENT_START_SCRIPT, setOf(pages.origin))
        ViewCompat.setOnApplyWindowInsetsListener(view) { v, all ->
            val bars = all.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
            val dp = v.resources.displayMetrics.density.toDouble()
            val now = Values.insets(bars.top / dp, bars.right / dp, bars.bottom / dp, bars.left / dp)
            if (now != insets) {
                insets = now
                if (link.isListening) link.callModule(Channels.PLATFORM_SYSTEM, Methods.INSETS_CHANGED, now)
            }
            // The WebView's own handling still runs: it keeps a focused text field above the keyboard.
            ViewCompat.onApplyWindowInsets(v, all)
        }
        return view
    }

    companion object {
        private const val TAG = "ModuleWebView"

        fun notFound() = WebResourceResponse("text/plain", "utf-8", 404, "Not Found", emptyMap(), null)

        /**
         * Whether this phone's WebView can carry the module: the message
         * listener and the document-start script (without them the kit's
         * calls throw), and a WebView of version 102 or later. A version that
         * cannot be read is logged and let through on the features alone.
         * When false, show the app's own "update Android System WebView" page.
         */
        fun isSupported(context: Context): Boolean {
            val features = WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) &&
                WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)
            val name = WebViewCompat.getCurrentWebViewPackage(context)?.versionName
            return when (webViewVersion(name)) {
                WebViewVersion.SUPPORTED -> features
                WebViewVersion.TOO_OLD -> false
                WebViewVersion.UNKNOWN -> {
                    Log.w(TAG, "the WebView's version cannot be read ($name): going by its features")
                    features
                }
            }
        }
    }
}
