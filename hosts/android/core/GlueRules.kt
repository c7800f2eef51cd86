package quillora.hostkit

/** The oldest Android System WebView the module runs on. */
const val MIN_WEBVIEW_MAJOR = 102

/** What the kit makes of the phone's WebView version. */
enum class WebViewVersion { SUPPORTED, TOO_OLD, UNKNOWN }

/**
 * The WebView package's `versionName` (e.g. "120.0.6099.230"), or null when
 * there is no package or no name, read against [MIN_WEBVIEW_MAJOR].
 */
fun webViewVersion(versionName: String?): WebViewVersion {
    val major = versionName?.trim()?.substringBefore('.')?.toIntOrNull() ?: return WebViewVersion.UNKNOWN
    return if (major >= MIN_WEBVIEW_MAJOR) WebViewVersion.SUPPORTED else WebViewVersion.TOO_OLD
}

/**
 * The back key: the module's top route closes first (`popRoute`), one ask at
 * a time. When nobody listens the activity leaves at once; when an ask has
 * had no reply for [timeoutMs], the module is taken as stuck and the next
 * press leaves.
 */
class BackPress(private val clock: () -> Long, private val timeoutMs: Long = 2_000) {
    enum class Action { ASK, WAIT, LEAVE }

    private var askedAt: Long? = null

    fun press(listening: Boolean): Action {
        if (!listening) return Action.LEAVE
        val asked = askedAt
        val now = clock()
        if (asked != null && now - asked < timeoutMs) return Action.WAIT
        if (asked != null) {
            askedAt = null
            return Action.LEAVE
        }
        askedAt = now
        return Action.ASK
    }

    /** The ask was answered, or lost with its page. */
    fun settled() {
        askedAt = null
    }
}

/**
 * What to do when the renderer is gone. A renderer the system ended to free
 * memory is replaced, at once while the module is shown, else when it is
 * shown again. A renderer that crashes [maxCrashes] times within
 * [windowMs] is not started again: the module cannot run on this phone now.
 */
class RendererRestarts(
    private val clock: () -> Long,
    private val maxCrashes: Int = 3,
    private val windowMs: Long = 60_000
) {
    enum class Action { RESTART_NOW, RESTART_WHEN_SHOWN, GIVE_UP }

    private val crashes = ArrayList<Long>()

    fun gone(crashed: Boolean, shown: Boolean): Action {
        if (crashed) {
            val now = clock()
            crashes.add(now)
            crashes.removeAll { now - it >= windowMs }
            if (crashes.size >= maxCrashes) return Action.GIVE_UP
        }
        return if (shown) Action.RESTART_NOW else Action.RESTART_WHEN_SHOWN
    }
}
