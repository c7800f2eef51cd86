package quillora.hostkit

/** Values the module expects in a form that is easy to get wrong. */
object Values {
    /** A record as the JSON text the module reads it from (a string value holding the record's JSON). */
    fun jsonText(record: Json): Json = Json.Str(record.text())

    /**
     * One page of the works list as its JSON text. The module asks page after
     * page until one comes back with no works; [total] is shown as the count.
     */
    fun historyPage(total: Long, works: List<Json>, page: Long): Json = jsonText(
        Json.map(
            "code" to Json.of(0),
            "data" to Json.map(
                "total" to Json.of(total),
                "isEnd" to Json.of(if (works.isEmpty()) 1 else 0),
                "nextFrom" to Json.of(page + 1),
                "creationList" to Json.List(works)
            )
        )
    )

    /** The page to answer when nobody is logged in: the module shows its empty view. */
    fun emptyHistoryPage(): Json = historyPage(0, emptyList(), 0)

    /** The system bars' sizes in CSS pixels (one CSS pixel is one dp), as reals: pixels divided by the density are rarely whole. */
    fun insets(top: Double, right: Double, bottom: Double, left: Double): Json = Json.map(
        "top" to Json.of(top),
        "right" to Json.of(right),
        "bottom" to Json.of(bottom),
        "left" to Json.of(left)
    )

    /** The answer of `platform/http get`: the status and the body in base64. */
    fun httpResponse(status: Int, body: ByteArray): Json =
        Json.map("status" to Json.of(status), "bytes" to Json.Str(Base64.encode(body)))
}

/** Standard base64 with padding, strict on reading (no whitespace, no other alphabet). */
object Base64 {
    private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

    fun encode(bytes: ByteArray): String {
        val out = StringBuilder((bytes.size + 2) / 3 * 4)
        var k = 0
        while (k < bytes.size) {
            val n = bytes.size - k
            val b0 = bytes[k].toInt() and 255
            val b1 = if (n > 1) bytes[k + 1].toInt() and 255 else 0
            val b2 = if (n > 2) bytes[k + 2].toInt() and 255 else 0
            out.append(ALPHABET[b0 shr 2]).append(ALPHABET[(b0 and 3 shl 4) or (b1 shr 4)])
            out.append(if (n > 1) ALPHABET[(b1 and 15 shl 2) or (b2 shr 6)] else '=')
            out.append(if (n > 2) ALPHABET[b2 and 63] else '=')
            k += 3
        }
        return out.toString()
    }

    /** The bytes; throws IllegalArgumentException for a text that is not base64. */
    fun decode(text: String): ByteArray {
        require(text.length % 4 == 0) { "base64 length is not a multiple of 4" }
        val pad = if (text.endsWith("==")) 2 else if (text.endsWith("=")) 1 else 0
        val out = ByteArray(text.length / 4 * 3 - pad)
        var o = 0
        var k = 0
        while (k < text.length) {
            var group = 0
            for (j in 0 until 4) {
                val c = text[k + j]
                val v = if (c == '=' && k + j >= text.length - pad) 0 else ALPHABET.indexOf(c)
                require(v >= 0) { "not base64 at ${k + j}" }
                group = group shl 6 or v
            }
            for (j in 0 until 3) if (o < out.size) out[o++] = (group shr (16 - 8 * j) and 255).toByte()
            k += 4
        }
        return out
    }
}
