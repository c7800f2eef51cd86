package quillora.hostkit.test

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import java.lang.ref.WeakReference
import quillora.hostkit.HostLink
import quillora.hostkit.Json
import quillora.hostkit.Message
import quillora.hostkit.ModuleCall
import quillora.hostkit.Outcome
import quillora.hostkit.Wire
import quillora.hostkit.string

/** A link with a recording WebView: every posted text by proxy, every call the host got, every log line. */
class Rig(private val keepCalls: Boolean = true, answer: (ModuleCall) -> Unit = {}) {
    val posted = ArrayList<Pair<String, String>>()
    val calls = ArrayList<ModuleCall>()
    /** The ids of the module's calls that reached the host (each call carries its id as its argument). */
    val callIds = ArrayList<String?>()
    val log = ArrayList<String>()
    private var loads = 0
    val link = HostLink<String>(
        ORIGIN,
        { proxy, text -> synchronized(posted) { posted.add(proxy to text) } },
        { call ->
            callIds.add(call.argument.string)
            if (keepCalls) calls.add(call)
            answer(call)
        },
        { synchronized(log) { log.add(it) } },
        { "load${++loads}" }
    )

    /** The kit's document-start script of a new document behind [proxy]. */
    fun start(proxy: String) = fromModule(proxy, HostLink.DOCUMENT_START)

    /** A navigation's onPageStarted, then its document's start. */
    fun load(proxy: String) {
        link.pageStarted()
        start(proxy)
    }

    fun fromModule(proxy: String, text: String, origin: String = ORIGIN, mainFrame: Boolean = true) =
        link.receive(text, origin, mainFrame, proxy)

    fun call(proxy: String, id: String, method: String = "insets", channel: String = "platform/system") =
        fromModule(proxy, "{\"kind\":\"call\",\"id\":\"$id\",\"channel\":\"$channel\",\"method\":\"$method\",\"argument\":\"$id\"}")

    /** The main page of the module is up: its handlers of its own channels are in place. */
    fun mainStart(proxy: String, id: String) = call(proxy, id, "OnMainStart", "com.ai.brushnote/main")

    fun login(onLost: () -> Unit = {}) =
        link.callModule("com.frameloft.qorvessa/user", "loginSuccess", Json.Str("{\"userId\":\"u1\"}"), {}, onLost)

    /** The methods of the host's calls posted to [proxy], in order. */
    fun callsTo(proxy: String): List<String> = postedTo(proxy).filterIsInstance<Message.Call>().map { it.method }

    fun reply(proxy: String, id: Json, value: String = "true") =
        fromModule(proxy, "{\"kind\":\"reply\",\"id\":${id.text()},\"result\":\"success\",\"value\":$value}")

    fun postedTo(proxy: String): List<Message> = synchronized(posted) { posted.filter { it.first == proxy }.map { Wire.read(it.second) } }

    companion object {
        const val ORIGIN = "https://appassets.androidplatform.net"
    }
}

class HostLinkTest {
    @Test
    fun aPlatformCallIsHeldUntilTheModulesFirstMessageAndAModuleChannelCallUntilItsMainPageIsUp() {
        val rig = Rig()
        val replies = ArrayList<Outcome>()
        rig.login()
        rig.link.callModule("platform/system", "insetsChanged", INSETS, { replies.add(it) })
        assertFalse(rig.link.isListening)
        rig.load("doc1")
        assertEquals(emptyList<Any>(), rig.posted)

        rig.call("doc1", "m:1")
        assertTrue(rig.link.isListening)
        val sent = rig.postedTo("doc1").filterIsInstance<Message.Call>()
        assertEquals(listOf("insetsChanged"), sent.map { it.method })
        assertEquals(listOf(Json.Str("load1:1")), sent.map { it.id })
        assertEquals(INSETS, sent[0].argument)
        rig.reply("doc1", Json.Str("load1:1"), "null")
        assertEquals(listOf<Outcome>(Outcome.Success(Json.Null)), replies)

        rig.mainStart("doc1", "m:2")
        assertEquals(listOf("insetsChanged", "loginSuccess"), rig.callsTo("doc1"))
        assertEquals(listOf("insets", "OnMainStart"), rig.calls.map { it.method }) // the host still answers it
        rig.login()
        assertEquals(listOf("insetsChanged", "loginSuccess", "loginSuccess"), rig.callsTo("doc1"))
    }

    /** A login made at any moment of a reload reaches the new document once its main page is up, and only then. */
    @Test
    fun aLoginMadeAtAnyMomentOfAReloadReachesTheNewDocument() {
        val moments = listOf("after the reload started", "after the new document started", "after its first message")
        for ((n, moment) in moments.withIndex()) {
            val rig = Rig()
            val lost = ArrayList<String>()
            rig.load("doc1")
            rig.call("doc1", "m:1")
            rig.mainStart("doc1", "m:2")
            rig.link.pageStarted()
            if (n == 0) rig.login { lost.add(moment) }
            rig.start("doc2")
            if (n == 1) rig.login { lost.add(moment) }
            rig.call("doc2", "n:1")
            if (n == 2) rig.login { lost.add(moment) }
            assertEquals(moment, emptyList<String>(), rig.callsTo("doc2"))
            rig.mainStart("doc2", "n:2")
            assertEquals(moment, listOf("loginSuccess"), rig.callsTo("doc2"))
            assertEquals(moment, emptyList<String>(), rig.callsTo("doc1"))
            assertEquals(moment, emptyList<String>(), lost)
        }
    }

    @Test
    fun aReplyCompletesOnlyTheCallWithItsExactIdAndOnlyOnce() {
        val rig = Rig()
        rig.load("doc1")
        rig.call("doc1", "m:1")
        val replies = ArrayList<Outcome>()
        rig.link.callModule("platform/navigation", "popRoute", Json.Null, { replies.add(it) })
        rig.reply("doc1", Json.Int(1)) // an integer id is not the text id "load1:1"
        rig.reply("doc1", Json.Str("load1:2"))
        assertEquals(emptyList<Outcome>(), replies)
        rig.reply("doc1", Json.Str("load1:1"))
        rig.reply("doc1", Json.Str("load1:1"), "false") // a second reply to the same call
        assertEquals(listOf<Outcome>(Outcome.Success(Json.TRUE)), replies)
        assertEquals(3, rig.log.count { it.startsWith("dropped a reply to no outstanding call") })
    }

    @Test
    fun aCallIsAnsweredOnceFromAnyThreadLaterAndAnUnwritableValueBecomesAnError() {
        val rig = Rig()
        rig.load("doc1")
        rig.call("doc1", "m:1")
        rig.call("doc1", "m:2")
        val (first, second) = rig.calls
        val worker = Thread {
            assertTrue(first.answer(Json.Real(100.0)))
            assertFalse(first.answer(Json.Real(1.0)))
            assertTrue(second.answer(Json.Real(Double.NaN)))
        }
        worker.start()
        worker.join()
        val replies = rig.postedTo("doc1").map { it as Message.Reply }
        assertEquals(listOf(Json.Str("m:1"), Json.Str("m:2")), replies.map { it.id })
        assertEquals(Outcome.Success(Json.Real(100.0)), replies[0].outcome)
        assertEquals("{\"kind\":\"reply\",\"id\":\"m:1\",\"result\":\"success\",\"value\":100.0}", rig.posted[0].second)
        assertEquals("unwritable", (replies[1].outcome as Outcome.Error).code)
        assertTrue(rig.log.any { it.contains("answered twice") })
    }

    @Test
    fun aHandlerThatThrowsIsRepliedAsAnErrorAndAnUnknownChannelAsNotImplemented() {
        val rig = Rig { call ->
            if (call.method == "insets") throw IllegalStateException("no window yet")
            call.notImplemented()
        }
        rig.load("doc1")
        rig.call("doc1", "m:1")
        rig.call("doc1", "m:2", "somethingElse")
        val outcomes = rig.postedTo("doc1").map { (it as Message.Reply).outcome }
        assertEquals("host", (outcomes[0] as Outcome.Error).code)
        assertEquals(Outcome.NotImplemented, outcomes[1])
    }

    @Test
    fun anAnswerAfterItsDocumentEndedIsNotDeliveredAndItsCallsAreReportedLost() {
        val rig = Rig()
        val lost = ArrayList<String>()
        rig.load("doc1")
        rig.call("doc1", "m:1")
        rig.call("doc1", "m:2")
        rig.link.callModule("platform/navigation", "popRoute", Json.Null, {}, { lost.add("popRoute") })
        rig.link.pageStarted()
        assertFalse(rig.link.isListening)
        rig.start("doc2")
        assertEquals(listOf("popRoute"), lost)
        assertTrue(rig.calls[0].answer("late"))
        rig.call("doc2", "m:1")
        rig.link.documentsGone() // the renderer died
        assertTrue(rig.calls[1].answer("later still"))
        rig.link.callModule("platform/navigation", "popRoute", Json.Null)
        assertEquals(listOf("popRoute"), rig.callsTo("doc1"))
        assertEquals(emptyList<Any>(), rig.postedTo("doc2"))
        assertEquals(2, rig.log.count { it.contains("after its document ended") })
        // The new WebView's first document gets the call held meanwhile.
        rig.load("doc3")
        rig.call("doc3", "p:1")
        assertEquals(listOf("popRoute"), rig.callsTo("doc3"))
    }

    @Test
    fun aLateMessageOfTheOldDocumentNeitherTurnsListeningOnNorGetsTheNextHostCall() {
        val rig = Rig()
        rig.load("doc1")
        rig.call("doc1", "m:1")
        rig.link.pageStarted()
        rig.call("doc1", "m:2") // still posting while the navigation is under way: still its document
        rig.start("doc2")
        rig.call("doc1", "m:3") // late
        rig.reply("doc1", Json.Str("load1:1"))
        assertFalse(rig.link.isListening)
        rig.link.callModule("platform/navigation", "popRoute", Json.Null)
        rig.call("doc2", "n:1")
        assertEquals(listOf("popRoute"), rig.callsTo("doc2"))
        assertEquals(listOf(Json.Str("load2:1")), rig.postedTo("doc2").filterIsInstance<Message.Call>().map { it.id })
        assertEquals(listOf("m:1", "m:2", "n:1"), rig.callIds)
    }

    /** The link keeps nothing of an ended document: a collection between its end and its late message changes nothing. */
    @Test
    fun aCollectionBetweenTheEndOfADocumentAndItsLateMessageChangesNothing() {
        // The host keeps no call of the old document, and every message brings a proxy object of its own,
        // equal for one document (as a relay's strings are): nothing holds the old document's first one.
        val rig = Rig(keepCalls = false)
        fun proxy(name: String) = String(name.toCharArray())
        fun firstLoad(): WeakReference<String> {
            val first = proxy("doc1")
            rig.load(first)
            rig.call(first, "m:1")
            return WeakReference(first)
        }
        val collected = firstLoad()
        rig.link.pageStarted()
        rig.start(proxy("doc2"))
        rig.call(proxy("doc2"), "n:1")
        rig.mainStart(proxy("doc2"), "n:2")
        for (i in 1..50) {
            if (collected.get() == null) break
            System.gc()
            Thread.sleep(10)
        }
        assertEquals("the old document's proxy was collected", null, collected.get())
        rig.call(proxy("doc1"), "m:2") // the old document, late
        rig.login()
        assertTrue(rig.link.isListening)
        assertEquals(listOf("loginSuccess"), rig.callsTo("doc2"))
        assertEquals(emptyList<String>(), rig.callsTo("doc1"))
        assertEquals(listOf("m:1", "n:1", "n:2"), rig.callIds)
    }

    /** The platform does not promise that onPageStarted comes before the new document's first message. */
    @Test
    fun aLateOnPageStartedLeavesTheLiveDocumentListening() {
        val rig = Rig { it.answer(Json.Null) }
        rig.load("doc1")
        rig.call("doc1", "m:1")
        rig.start("doc2")
        rig.call("doc2", "n:1")
        rig.link.pageStarted() // doc2's, late
        assertTrue(rig.link.isListening)
        rig.mainStart("doc2", "n:2")
        rig.login()
        assertEquals(listOf("loginSuccess"), rig.callsTo("doc2"))
        assertEquals(listOf("m:1", "n:1", "n:2"), rig.callIds)
        assertEquals(2, rig.postedTo("doc2").count { it is Message.Reply })
        // The next navigation's own onPageStarted still holds calls until its document is up.
        rig.link.pageStarted()
        assertFalse(rig.link.isListening)
    }

    /** The wire allows integer ids: such a call belongs to the document that posted it like any other. */
    @Test
    fun aCallWithAnIntegerIdIsTheCurrentDocumentsAndLosesNothing() {
        val rig = Rig { it.answer(Json.Null) }
        val replies = ArrayList<Outcome>()
        val lost = ArrayList<String>()
        rig.load("doc1")
        rig.call("doc1", "m:1")
        rig.link.callModule("platform/navigation", "popRoute", Json.Null, { replies.add(it) }, { lost.add("popRoute") })
        rig.fromModule("doc1", "{\"kind\":\"call\",\"id\":7,\"channel\":\"platform/system\",\"method\":\"insets\"}")
        rig.reply("doc1", Json.Str("load1:1"))
        assertEquals(emptyList<String>(), lost)
        assertEquals(listOf<Outcome>(Outcome.Success(Json.TRUE)), replies)
        assertEquals(Json.Int(7), (rig.postedTo("doc1").last() as Message.Reply).id)
    }

    /** A WebView may give a new document the proxy object of the old one: its start still makes it a new document. */
    @Test
    fun aNewDocumentBehindTheSameReplyProxyIsANewDocument() {
        val rig = Rig()
        val lost = ArrayList<String>()
        rig.load("frame")
        rig.call("frame", "a:1")
        rig.link.callModule("platform/navigation", "popRoute", Json.Null, {}, { lost.add("popRoute") })
        rig.start("frame") // a reload whose onPageStarted the host has not seen yet
        assertEquals(listOf("popRoute"), lost)
        rig.call("frame", "b:1")
        rig.link.callModule("platform/navigation", "popRoute", Json.Null)
        val calls = rig.postedTo("frame").filterIsInstance<Message.Call>()
        assertEquals(listOf("load1:1", "load2:1"), calls.map { it.id.string })
    }

    @Test
    fun framesAndOtherOriginsAreNeverHeardNorAnswered() {
        val rig = Rig { it.answer("Quillora") }
        rig.load("doc1")
        rig.call("doc1", "m:1")
        rig.fromModule("frame", HostLink.DOCUMENT_START, mainFrame = false)
        rig.fromModule("frame", MessageVectorsTest.START_UP, mainFrame = false)
        rig.fromModule("other", HostLink.DOCUMENT_START, origin = "https://evil.example")
        rig.fromModule("other", MessageVectorsTest.START_UP, origin = "https://evil.example")
        rig.fromModule("other", MessageVectorsTest.START_UP, origin = "null")
        assertEquals(listOf("doc1"), rig.posted.map { it.first })
        assertEquals(1, rig.calls.size)
        assertTrue(rig.link.isListening)
    }
}

private val INSETS = quillora.hostkit.Values.insets(24.0, 0.0, 16.0, 0.0)
