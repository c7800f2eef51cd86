package quillora.hostkit.test

import org.junit.Assert.assertEquals
import org.junit.Test
import quillora.hostkit.BackPress
import quillora.hostkit.BundlePages
import quillora.hostkit.RendererRestarts
import quillora.hostkit.WebViewVersion
import quillora.hostkit.webViewVersion

class GlueRulesTest {
    @Test
    fun theBundlesPagesStayOutOfFramesAndTheMainFrameStaysOnTheBundle() {
        val pages = BundlePages.MODULE
        val o = BundlePages.ASSET_ORIGIN
        // url, for the main frame's document, a bundle page in a frame, the main frame may go there
        val cases = listOf(
            listOf("$o/assets/bundle/index.html", true, false, true),
            listOf("$o/assets/bundle/index.html", false, true, true),
            listOf("$o/assets/bundle/", false, true, true),
            listOf("$o", false, true, false),
            listOf("$o/assets/bundle/assets/main.js", false, false, true),
            listOf("HTTPS://APPASSETS.androidplatform.net:443/assets/bundle/x.html?a#b", false, true, true),
            listOf("$o/assets/conformance/index.html", false, true, false),
            listOf("https://docs.example.com/terms.html", false, false, false),
            listOf("https://appassets.androidplatform.net.evil.example/assets/bundle/index.html", false, false, false),
            listOf("not an address", false, true, false)
        )
        for ((url, mainFrame, refused, kept) in cases) {
            assertEquals("$url in a frame", refused, pages.isBundlePageInFrame(url as String, mainFrame as Boolean))
            assertEquals("$url in the main frame", kept, pages.keepsMainFrameAt(url))
        }
        assertEquals("$o/assets/bundle/index.html", pages.startUrl)
    }

    @Test
    fun theConformanceTestBuildAndARelaysAddressGiveTheirFolders() {
        val test = BundlePages.conformance("https://docs.example.com/kit")
        assertEquals(
            "${BundlePages.ASSET_ORIGIN}/assets/conformance/index.html?probe&foreign=https%3A%2F%2Fdocs.example.com%2Fkit%2Fforeign_frame.html",
            test.startUrl
        )
        assertEquals(true, test.keepsMainFrameAt("${BundlePages.ASSET_ORIGIN}/assets/conformance/index.html?probe-navigated=x"))
        val relay = BundlePages.at("http://127.0.0.1:4000/app/index.html?probe")
        assertEquals(listOf("http://127.0.0.1:4000", "/app/", "index.html?probe"), listOf(relay.origin, relay.folder, relay.startPage))
    }

    @Test
    fun theWebViewVersionIsReadFromItsMajorNumber() {
        val cases = mapOf(
            "120.0.6099.230" to WebViewVersion.SUPPORTED,
            "102.0.5005.125" to WebViewVersion.SUPPORTED,
            "101.0.4951.61" to WebViewVersion.TOO_OLD,
            "83" to WebViewVersion.TOO_OLD,
            "" to WebViewVersion.UNKNOWN,
            "dev build" to WebViewVersion.UNKNOWN,
            null to WebViewVersion.UNKNOWN
        )
        for ((name, verdict) in cases) assertEquals("$name", verdict, webViewVersion(name))
    }

    @Test
    fun backAsksOnceAtATimeAndLeavesAModuleThatDoesNotAnswer() {
        var now = 0L
        val back = BackPress({ now })
        assertEquals(BackPress.Action.LEAVE, back.press(listening = false))
        assertEquals(BackPress.Action.ASK, back.press(listening = true))
        now = 1_999
        assertEquals(BackPress.Action.WAIT, back.press(listening = true))
        back.settled()
        assertEquals(BackPress.Action.ASK, back.press(listening = true))
        now = 4_000
        assertEquals(BackPress.Action.LEAVE, back.press(listening = true))
        assertEquals(BackPress.Action.ASK, back.press(listening = true))
    }

    @Test
    fun aRendererEndedByTheSystemIsReplacedAndOneThatKeepsCrashingIsNot() {
        var now = 0L
        val restarts = RendererRestarts({ now })
        assertEquals(RendererRestarts.Action.RESTART_WHEN_SHOWN, restarts.gone(crashed = false, shown = false))
        for (i in 1..10) assertEquals(RendererRestarts.Action.RESTART_NOW, restarts.gone(crashed = false, shown = true))
        assertEquals(RendererRestarts.Action.RESTART_NOW, restarts.gone(crashed = true, shown = true))
        now = 30_000
        assertEquals(RendererRestarts.Action.RESTART_NOW, restarts.gone(crashed = true, shown = true))
        now = 70_000 // the first crash is out of the window
        assertEquals(RendererRestarts.Action.RESTART_NOW, restarts.gone(crashed = true, shown = true))
        now = 71_000
        assertEquals(RendererRestarts.Action.GIVE_UP, restarts.gone(crashed = true, shown = true))
    }
}
