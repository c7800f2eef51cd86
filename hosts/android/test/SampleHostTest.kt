package quillora.hostkit.test

import com.sun.net.httpserver.HttpServer
import org.junit.Assert.assertEquals
import org.junit.Test
import quillora.hostkit.ChannelTable
import quillora.hostkit.Direction
import quillora.hostkit.HostLink
import quillora.hostkit.Json
import quillora.hostkit.Message
import quillora.hostkit.ModuleCall
import quillora.hostkit.Outcome
import quillora.hostkit.Shapes
import quillora.hostkit.Values
import quillora.hostkit.Wire
import quillora.hostkit.get
import quillora.hostkit.sample.SampleHost
import quillora.hostkit.sample.SamplePhone
import quillora.hostkit.string
import java.net.InetSocketAddress
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

/** A phone that does everything at once, on the calling thread or one worker. */
private class StubPhone : SamplePhone {
    override val appName = "Quillora"
    override val sdkInt = 30
    override fun insets() = Values.insets(24.0, 0.0, 16.0, 0.0)
    override fun openCanvas(style: Json) {}
    override fun storageStatus(call: ModuleCall, request: Boolean) {
        call.answer("granted")
    }
    override fun saveImage(bytes: ByteArray, name: String?, call: ModuleCall) {
        call.answer("/storage/emulated/0/Pictures/$name.png")
    }
    override fun fileExists(path: String) = false
    override fun launch(url: String) = true
    override fun copyText(text: String) = true
    override fun withdrawAccount() {}
    override fun closeApp() {}
    override fun inBackground(work: () -> Unit) = Thread(work).start()
}

class SampleHostTest {
    /** Every method the module calls, with the vectors' test argument, through the kit: each answered in its shape. */
    @Test
    fun theSampleHostAnswersEveryChannelInItsShape() {
        val picture = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
        picture.createContext("/") { exchange ->
            val body = byteArrayOf(-119, 80, 78, 71)
            exchange.sendResponseHeaders(200, body.size.toLong())
            exchange.responseBody.use { it.write(body) }
        }
        picture.start()
        val shapes = Shapes(Vectors.records)
        val rows = ChannelTable.methods.filter { it.direction == Direction.MODULE_TO_HOST }
        val replies = HashMap<String, Outcome>()
        val done = CountDownLatch(rows.size)
        val host = SampleHost(StubPhone(), "https://pictures.example.com", "https://docs.example.com")
        host.logIn()
        val link = HostLink<String>("https://bundle", { _, text ->
            val reply = Wire.read(text) as Message.Reply
            synchronized(replies) { replies[reply.id.string!!] = reply.outcome }
            done.countDown()
        }, host::answer)
        link.receive(HostLink.DOCUMENT_START, "https://bundle", true, "load")
        try {
            for (row in rows) {
                val vector = Vectors.items(Vectors.channels["moduleToHost"]).first { it["channel"].string == row.channel && it["method"].string == row.method }
                var argument = vector["testArgument"] ?: Json.parse(row.argument)
                if (row.method == "get") argument = Json.map("url" to Json.of("http://127.0.0.1:${picture.address.port}/p.png"))
                val call = Message.Call(Json.Str(row.key), row.channel, row.method, argument)
                link.receive(Wire.write(call), "https://bundle", true, "load")
            }
            done.await(10, TimeUnit.SECONDS)
        } finally {
            picture.stop(0)
        }
        val wrong = rows.mapNotNull { row ->
            when (val outcome = replies[row.key]) {
                is Outcome.Success -> shapes.problem(outcome.value, Json.parse(row.answerType))?.let { "${row.key}: $it" }
                else -> "${row.key}: $outcome"
            }
        }
        assertEquals(emptyList<String>(), wrong)
        assertEquals(Values.httpResponse(200, byteArrayOf(-119, 80, 78, 71)), (replies["platform/http get"] as Outcome.Success).value)
    }

    @Test
    fun theWorksListPagesUntilAnEmptyPageAndIsEmptyWithNobodyLoggedIn() {
        val host = SampleHost(StubPhone(), "https://p", "https://d")
        val page = { n: Long ->
            var value: Json = Json.Null
            host.answer(callOf("com.ai.brushnote/main", "queryHistoryList", Json.map("startFrom" to Json.of(n), "num" to Json.of(20))) { value = it })
            Json.parse(value.string!!)["data"]
        }
        assertEquals(Json.List(emptyList()), page(1)["creationList"])
        host.logIn()
        assertEquals(listOf(20, 5, 0), (1L..3L).map { (page(it)["creationList"] as Json.List).items.size })
        assertEquals(Json.of(25), page(1)["total"])
    }

    private fun callOf(channel: String, method: String, argument: Json, onValue: (Json) -> Unit): ModuleCall {
        var result: ModuleCall? = null
        val link = HostLink<String>("o", { _, text ->
            ((Wire.read(text) as Message.Reply).outcome as? Outcome.Success)?.let { onValue(it.value) }
        }, { result = it })
        link.receive(HostLink.DOCUMENT_START, "o", true, "p")
        link.receive(Wire.write(Message.Call(Json.Str("x"), channel, method, argument)), "o", true, "p")
        return result!!
    }
}
