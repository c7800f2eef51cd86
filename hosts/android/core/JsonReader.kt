package quillora.hostkit

/**
 * Strict JSON (RFC 8259) as the module reads it: nothing before or after the
 * one value but whitespace, no leading zeros, no trailing commas, no single
 * quotes, no NaN, no raw control characters in strings, `\u` escapes of four
 * ASCII hex digits only. An integer literal within −2^63 … 2^63−1 reads as
 * [Json.Int], exactly; one beyond that range, and every number with a
 * fraction or an exponent, as [Json.Real]. A number too large for a double
 * (`1e400`) is refused, so that every value read can be written back. A key
 * given twice keeps its first place and its last value.
 */
internal class JsonReader(private val text: String) {
    private var i = 0

    fun readDocument(): Json {
        val value = readValue(0)
        skipSpace()
        if (i < text.length) fail("unexpected text after the value")
        return value
    }

    private fun fail(what: String): Nothing = throw JsonSyntaxError("$what at offset $i")

    private fun skipSpace() {
        while (i < text.length) {
            val c = text[i]
            if (c == ' ' || c == '\t' || c == '\n' || c == '\r') i++ else return
        }
    }

    private fun readValue(depth: Int): Json {
        skipSpace()
        if (i >= text.length) fail("value expected")
        return when (text[i]) {
            '{' -> readMap(depth + 1)
            '[' -> readList(depth + 1)
            '"' -> Json.Str(readString())
            't' -> word("true", Json.TRUE)
            'f' -> word("false", Json.FALSE)
            'n' -> word("null", Json.Null)
            else -> readNumber()
        }
    }

    private fun word(w: String, value: Json): Json {
        if (!text.startsWith(w, i)) fail("value expected")
        i += w.length
        return value
    }

    private fun readList(depth: Int): Json {
        if (depth > JSON_MAX_DEPTH) fail("nesting deeper than $JSON_MAX_DEPTH")
        i++
        val items = ArrayList<Json>()
        skipSpace()
        if (i < text.length && text[i] == ']') {
            i++
            return Json.List(items)
        }
        while (true) {
            items.add(readValue(depth))
            skipSpace()
            if (i >= text.length) fail("',' or ']' expected")
            val c = text[i]
            if (c == ']') {
                i++
                return Json.List(items)
            }
            if (c != ',') fail("',' or ']' expected")
            i++
        }
    }

    private fun readMap(depth: Int): Json {
        if (depth > JSON_MAX_DEPTH) fail("nesting deeper than $JSON_MAX_DEPTH")
        i++
        val entries = LinkedHashMap<String, Json>()
        skipSpace()
        if (i < text.length && text[i] == '}') {
            i++
            return Json.Map(entries)
        }
        while (true) {
            skipSpace()
            if (i >= text.length || text[i] != '"') fail("key expected")
            val key = readString()
            skipSpace()
            if (i >= text.length || text[i] != ':') fail("':' expected")
            i++
            entries[key] = readValue(depth)
            skipSpace()
            if (i >= text.length) fail("',' or '}' expected")
            val c = text[i]
            if (c == '}') {
                i++
                return Json.Map(entries)
            }
            if (c != ',') fail("',' or '}' expected")
            i++
        }
    }

    private fun readString(): String {
        i++ // the opening quote
        val out = StringBuilder()
        while (true) {
            if (i >= text.length) fail("unterminated string")
            val c = text[i++]
            when {
                c == '"' -> return out.toString()
                c == '\\' -> {
                    if (i >= text.length) fail("unterminated string")
                    when (val e = text[i++]) {
                        '"', '\\', '/' -> out.append(e)
                        'b' -> out.append('\b')
                        'f' -> out.append('\u000c')
                        'n' -> out.append('\n')
                        'r' -> out.append('\r')
                        't' -> out.append('\t')
                        'u' -> out.append(readHex4())
                        else -> {
                            i--
                            fail("bad escape")
                        }
                    }
                }
                c < ' ' -> {
                    i--
                    fail("control character in a string")
                }
                else -> out.append(c)
            }
        }
    }

    private fun readHex4(): Char {
        if (i + 4 > text.length) fail("bad \\u escape")
        var code = 0
        for (k in 0 until 4) {
            // ASCII hex digits only: Character.digit also takes other scripts' digits and fullwidth letters.
            val c = text[i + k]
            val d = when (c) {
                in '0'..'9' -> c - '0'
                in 'a'..'f' -> c - 'a' + 10
                in 'A'..'F' -> c - 'A' + 10
                else -> fail("bad \\u escape")
            }
            code = code * 16 + d
        }
        i += 4
        return code.toChar()
    }

    private fun digits(): Int {
        val start = i
        while (i < text.length && text[i] in '0'..'9') i++
        return i - start
    }

    private fun readNumber(): Json {
        val start = i
        if (text[i] == '-') i++
        if (i >= text.length) fail("digit expected")
        if (text[i] == '0') {
            i++
        } else if (digits() == 0) {
            fail("value expected")
        }
        var real = false
        if (i < text.length && text[i] == '.') {
            i++
            if (digits() == 0) fail("digit expected after '.'")
            real = true
        }
        if (i < text.length && (text[i] == 'e' || text[i] == 'E')) {
            i++
            if (i < text.length && (text[i] == '+' || text[i] == '-')) i++
            if (digits() == 0) fail("digit expected in the exponent")
            real = true
        }
        val literal = text.substring(start, i)
        if (!real) {
            val exact = literal.toLongOrNull()
            if (exact != null) return Json.Int(exact)
        }
        val value = literal.toDouble()
        if (value.isInfinite()) {
            i = start
            fail("number out of range")
        }
        return Json.Real(value)
    }
}
