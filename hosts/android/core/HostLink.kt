package quillora.hostkit

import java.security.SecureRandom

/**
 * The host's end of the link, for one WebView. `P` is the reply proxy of a
 * document (Android: the `JavaScriptReplyProxy` that comes with each message;
 * one object for every message of one document's `HostBridge`).
 *
 * - Only messages of the main frame at [bundleOrigin] are heard; any other is
 *   dropped unanswered, as are messages that are not the link's (logged).
 * - **Documents.** Every document of the main frame announces itself with
 *   [DOCUMENT_START] as its first message (the kit's document-start script
 *   posts it before any script of the page runs). The link speaks to the
 *   latest announced document only: a message with any other proxy is an old
 *   document's, late, and is dropped. Nothing of an ended document is kept,
 *   so no collector and no order of platform callbacks can bring one back.
 * - **Listening.** The module listens from its first message of a document
 *   on; its own channels (every channel outside `platform/`) take calls from
 *   its main page's `OnMainStart` on. A host call made before then is held,
 *   and sent in order when its gate opens (a `platform/` call at the module's
 *   first message, any other right after that document's `OnMainStart`).
 * - **Navigations.** [pageStarted] (Android: `onPageStarted`) says a new
 *   document is on its way: host calls are held from then on, until it has
 *   announced itself and its gates open. A call of `onPageStarted` that comes
 *   after the document it belongs to has already announced itself (the
 *   platform does not promise the order) holds nothing. The calls a document
 *   had not answered are reported lost when the next document announces
 *   itself, or at [documentsGone] (renderer death, the WebView destroyed).
 * - Every call of the module goes to [answerCall] on the thread that called
 *   [receive]; it is answered through its [ModuleCall], once, from any thread.
 *   A handler that throws is replied as an error (code `host`).
 * - Host calls have text ids, `<prefix>:<n>`, the prefix new for each document.
 *
 * [post] is called with the link's lock held, in the order the texts must
 * arrive: it should only hand the text on (Android: to the UI thread, where
 * `JavaScriptReplyProxy.postMessage` runs).
 */
class HostLink<P : Any>(
    private val bundleOrigin: String,
    private val post: (P, String) -> Unit,
    private val answerCall: (ModuleCall) -> Unit,
    private val log: (String) -> Unit = {},
    private val newPrefix: () -> String = ::randomPrefix
) {
    private class Document<P>(val proxy: P, val prefix: String) {
        var nextId = 1L
        /** The module's first message of this document has come. */
        var listening = false
        /** This document's `OnMainStart` has come. */
        var mainUp = false
    }

    private class Pending(val onReply: (Outcome) -> Unit, val onLost: () -> Unit)

    private class Held(val call: Message.Call, val onReply: (Outcome) -> Unit, val onLost: () -> Unit)

    private val lock = Any()
    private var document: Document<P>? = null
    /** Calls of `onPageStarted` whose document has not announced itself yet. */
    private var startsAhead = 0
    /** Documents that announced themselves before their `onPageStarted` came. */
    private var documentsAhead = 0
    private val pending = LinkedHashMap<Json, Pending>()
    private val held = ArrayList<Held>()

    /** Whether the module listens: its document's first message has come and no navigation is under way. */
    val isListening: Boolean get() = synchronized(lock) { listening() }

    private fun listening() = document?.listening == true && startsAhead == 0

    /** A navigation of the main frame has started a new document (Android: `onPageStarted`). */
    fun pageStarted() {
        synchronized(lock) {
            if (documentsAhead > 0) documentsAhead-- else startsAhead++
        }
    }

    /**
     * Every document is gone (the renderer died, the WebView is destroyed):
     * calls not answered are reported lost, host calls are held for the next
     * document.
     */
    fun documentsGone() {
        val lost = synchronized(lock) {
            startsAhead = 0
            documentsAhead = 0
            endDocument()
        }
        lost.forEach { it() }
    }

    /** A message from the page, with where it came from and the proxy to reply through. */
    fun receive(text: String, sourceOrigin: String, isMainFrame: Boolean, proxy: P) {
        if (!isMainFrame || sourceOrigin != bundleOrigin) {
            log("dropped a message of a ${if (isMainFrame) "main frame" else "frame"} of $sourceOrigin")
            return
        }
        if (text == DOCUMENT_START) return documentStarted(proxy)
        val message = try {
            Wire.read(text)
        } catch (e: MalformedMessage) {
            log("dropped a message: ${e.message}: ${shorten(text)}")
            return
        }
        val after = ArrayList<() -> Unit>()
        synchronized(lock) {
            val current = document
            if (current == null || current.proxy != proxy) {
                log("dropped a message of a document that is not the current one: ${shorten(text)}")
                return
            }
            when (message) {
                is Message.Reply -> {
                    val waiting = pending.remove(message.id)
                    if (waiting == null) {
                        log("dropped a reply to no outstanding call: ${shorten(text)}")
                    } else {
                        after.add { waiting.onReply(message.outcome) }
                    }
                }
                is Message.Call -> {
                    current.listening = true
                    if (message.channel == Channels.MAIN && message.method == Methods.ON_MAIN_START) current.mainUp = true
                    sendHeld()
                    after.add { dispatch(current, message) }
                }
            }
        }
        after.forEach { it() }
    }

    /**
     * Calls the module. [onReply] runs on the thread that delivers the reply
     * (the one calling [receive]); [onLost] when the document ended before it
     * replied. While the call's gate is closed, it is held (see the class).
     * Throws [JsonWriteError] at once when the argument cannot be written.
     */
    fun callModule(
        channel: String,
        method: String,
        argument: Json = Json.Null,
        onReply: (Outcome) -> Unit = {},
        onLost: () -> Unit = {}
    ) {
        argument.text()
        val call = Message.Call(Json.Null, channel, method, argument)
        synchronized(lock) {
            val open = document?.let { if (gateOpen(it, call)) it else null }
            if (open == null || held.isNotEmpty()) {
                log("$channel $method held until the module takes it")
                held.add(Held(call, onReply, onLost))
                sendHeld()
            } else {
                send(open, call, onReply, onLost)
            }
        }
    }

    private fun gateOpen(current: Document<P>, call: Message.Call): Boolean =
        listening() && (call.channel.startsWith(PLATFORM_PREFIX) || current.mainUp)

    /** Sends the held calls whose gate is open, in the order they were made. */
    private fun sendHeld() {
        val current = document ?: return
        val iterator = held.iterator()
        while (iterator.hasNext()) {
            val h = iterator.next()
            if (!gateOpen(current, h.call)) continue
            iterator.remove()
            send(current, h.call, h.onReply, h.onLost)
        }
    }

    private fun documentStarted(proxy: P) {
        val lost = synchronized(lock) {
            if (startsAhead > 0) startsAhead-- else documentsAhead++
            val ended = endDocument()
            document = Document(proxy, newPrefix())
            ended
        }
        lost.forEach { it() }
    }

    private fun send(current: Document<P>, call: Message.Call, onReply: (Outcome) -> Unit, onLost: () -> Unit) {
        val id = Json.Str("${current.prefix}:${current.nextId++}")
        pending[id] = Pending(onReply, onLost)
        post(current.proxy, Wire.write(call.copy(id = id)))
    }

    /** Ends the current document; gives the lost callbacks of its calls, to run outside the lock. */
    private fun endDocument(): List<() -> Unit> {
        document = null
        val lost = pending.values.map { it.onLost }
        pending.clear()
        return lost
    }

    private fun dispatch(current: Document<P>, message: Message.Call) {
        val call = ModuleCall(message.channel, message.method, message.argument, { outcome ->
            reply(current, message, outcome)
        }, log)
        try {
            answerCall(call)
        } catch (e: Exception) {
            if (!call.isAnswered) call.fail("host", e.toString())
            else log("${call.key}: the handler failed after answering: $e")
        }
    }

    private fun reply(current: Document<P>, call: Message.Call, outcome: Outcome) {
        // Written outside the lock: a large answer does not hold up the messages of the page meanwhile.
        val text = try {
            Wire.write(Message.Reply(call.id, outcome))
        } catch (e: JsonWriteError) {
            log("${call.channel} ${call.method}: the answer cannot be written (${e.message}): replied as an error")
            Wire.write(Message.Reply(call.id, Outcome.Error("unwritable", e.message, Json.Null)))
        }
        synchronized(lock) {
            if (document !== current) {
                log("${call.channel} ${call.method} answered after its document ended: not delivered")
                return
            }
            post(current.proxy, text)
        }
    }

    companion object {
        /**
         * The first message of every document of the bundle, posted by the
         * kit's document-start script (never a message of the wire: no JSON).
         */
        const val DOCUMENT_START = "hostkit:document-start"

        private const val PLATFORM_PREFIX = "platform/"

        /** The kit's document-start script: it announces each document before the page's own scripts run. */
        const val DOCUMENT_START_SCRIPT = "window.HostBridge && HostBridge.postMessage(\"$DOCUMENT_START\");"
    }
}

private val random = SecureRandom()

/** A short random prefix for the ids of one document, e.g. `h3k9x`. */
fun randomPrefix(): String = "h" + java.lang.Long.toString((random.nextInt() and 0x7fffffff).toLong(), 36)

internal fun shorten(text: String): String = if (text.length <= 120) text else text.substring(0, 119) + "…"
