package quillora.hostkit.test

import quillora.hostkit.Json
import quillora.hostkit.JsonSyntaxError
import quillora.hostkit.JsonWriteError
import quillora.hostkit.MalformedMessage
import quillora.hostkit.Wire
import java.io.File

/**
 * What the kit makes of each text of a file, for the check that it reads as
 * the module does (`test/differential/`). Each input line is `value <hex>` or
 * `message <hex>`, the text's UTF-16 code units in hex, four digits each (a
 * lone surrogate survives any file encoding that way). Each output line is the
 * verdict: `refused` or `reads <hex>` (the value written back) for a value,
 * `dropped` or `message <hex>` (the message written back) for a message, or
 * `unwritable <hex>` when what was read cannot be written.
 *
 * Usage: java -cp <kit> quillora.hostkit.test.ReaderVerdicts <in> <out>
 */
object ReaderVerdicts {
    @JvmStatic
    fun main(args: Array<String>) {
        File(args[1]).bufferedWriter(Charsets.US_ASCII).use { out ->
            File(args[0]).forEachLine(Charsets.US_ASCII) { line ->
                val (what, hex) = line.split(' ', limit = 2)
                out.write(verdict(what, fromHex(hex)))
                out.write("\n")
            }
        }
    }

    private fun verdict(what: String, text: String): String = try {
        if (what == "value") "reads " + toHex(Json.parse(text).text()) else "message " + toHex(Wire.write(Wire.read(text)))
    } catch (e: JsonSyntaxError) {
        "refused"
    } catch (e: MalformedMessage) {
        "dropped"
    } catch (e: JsonWriteError) {
        "unwritable " + toHex(e.message ?: "")
    }

    private fun fromHex(hex: String): String =
        String(CharArray(hex.length / 4) { hex.substring(4 * it, 4 * it + 4).toInt(16).toChar() })

    private fun toHex(text: String): String {
        val out = StringBuilder(text.length * 4)
        for (c in text) out.append(String.format("%04x", c.toInt()))
        return out.toString()
    }
}
