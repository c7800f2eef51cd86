package quillora.hostkit

/**
 * Where the bundle's pages are, and the two rules the WebView's client keeps
 * with them: the main frame stays in the bundle's folder, and no frame is
 * ever served an HTML page of the bundle's origin (`https:` in the bundle's
 * policy matches its own origin too, so a document's link to one of its
 * pages would otherwise run the bundle inside the module's frame).
 *
 * [origin] is `scheme://host[:port]`, [folder] the path every page of the
 * bundle is under (ending in `/`), [startPage] the page opened first, with
 * its query if any, relative to [folder].
 */
class BundlePages(val origin: String, val folder: String, val startPage: String = "index.html") {
    init {
        require(folder.startsWith("/") && folder.endsWith("/")) { "the folder is a path ending in /: $folder" }
    }

    /** The address the WebView loads first. */
    val startUrl: String get() = "$origin$folder$startPage"

    /** Whether a navigation of the main frame to [url] stays: only the bundle's folder is shown there. */
    fun keepsMainFrameAt(url: String): Boolean {
        val address = parse(url) ?: return false
        return address.origin == origin && address.path.startsWith(folder)
    }

    /** Whether a request, not for the main frame's document, asks for an HTML page of the bundle's origin. */
    fun isBundlePageInFrame(url: String, isForMainFrame: Boolean): Boolean {
        if (isForMainFrame) return false
        // An address that cannot be read is refused as well: better a 404 than a page of unknown kind.
        val address = parse(url) ?: return true
        if (address.origin != origin) return false
        val path = address.path
        return path == "" || path.endsWith("/") || path.endsWith(".html")
    }

    companion object {
        /** The asset loader's origin: the kit serves the app's `assets/` under `/assets/` there. */
        const val ASSET_ORIGIN = "https://appassets.androidplatform.net"

        /** The module's bundle, in the app's `assets/bundle/`. */
        val MODULE = BundlePages(ASSET_ORIGIN, "/assets/bundle/")

        /**
         * The host conformance page (`dist-conformance/`, in the app's
         * `assets/conformance/`), for a test build. [documents] is the
         * address of the folder on the host's document server that holds the
         * conformance kit's framed pages (`foreign_frame.html`, its script,
         * and `probe.html`, which the host answers as its terms document).
         * [origin] and [at] say where the page itself is served.
         */
        fun conformance(
            documents: String,
            origin: String = ASSET_ORIGIN,
            at: String = "/assets/conformance/"
        ): BundlePages {
            val folder = if (documents.endsWith("/")) documents else "$documents/"
            val query = "probe&foreign=" + java.net.URLEncoder.encode("${folder}foreign_frame.html", "UTF-8")
            return BundlePages(origin, at, "index.html?$query")
        }

        /** The pages of a bundle whose first page is [startUrl]: its folder is the one [startUrl] is in. */
        fun at(startUrl: String): BundlePages {
            val address = parse(startUrl) ?: throw IllegalArgumentException("not an address: $startUrl")
            val path = address.path.ifEmpty { "/" }
            val cut = path.lastIndexOf('/') + 1
            val query = address.query?.let { "?$it" } ?: ""
            return BundlePages(address.origin, path.substring(0, cut), path.substring(cut) + query)
        }

        private val ADDRESS = Regex("^([a-zA-Z][a-zA-Z0-9+.-]*)://([^/?#]*)([^?#]*)(\\?[^#]*)?")

        /** The origin, path and query of an absolute address (read as the WebView gives it), or null. */
        private fun parse(url: String): Address? {
            val m = ADDRESS.find(url) ?: return null
            val (scheme, authority, path, query) = m.destructured
            val host = authority.substringAfterLast('@').toLowerCase()
            val lower = scheme.toLowerCase()
            // The scheme's own port is left out, as in an origin.
            val origin = when {
                lower == "https" && host.endsWith(":443") -> host.removeSuffix(":443")
                lower == "http" && host.endsWith(":80") -> host.removeSuffix(":80")
                else -> host
            }
            return Address("$lower://$origin", path, query.removePrefix("?").takeIf { query.isNotEmpty() })
        }
    }
}

private class Address(val origin: String, val path: String, val query: String?)
