"""The host's stand-in for its servers: pictures and legal documents over http on loopback.

The module loads pictures from the addresses the host gives and shows the
legal documents in a frame; both must be http(s), so they come from here.
`/pictures/<w>x<h>/<rrggbb>.png` is a plain picture of that size and colour;
`/documents/<name>` is a small page; `/kit/foreign_frame.html` the
conformance kit's foreign frame, which the kit frames from here; "probe" is the conformance kit's
probe.html, which tries to reach the host through every route a framed page
has, "bundle-link" a page that follows a link to a page of the bundle, and
"nest-bundle" a page that frames pages of the bundle.
"""

import http.server
import os
import re
import struct
import threading
import urllib.parse
import zlib


def png(width, height, rgb):
    row = b"\x00" + bytes(rgb) * width
    raw = zlib.compress(row * height, 9)

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    header = struct.pack(">IIBBBBB", width, height, 8, 2, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b"")


def bundle_link(bundle_origin):
    """A document whose link leads its frame to a page of the bundle's own origin, and follows it."""
    target = f"{bundle_origin}/conformance/foreign_frame.html?nonce=bundle-link"
    return f"""<!doctype html><meta charset="utf-8"><title>Terms</title><p>Terms of service.</p>
<a id="bundle" href="{target}">a page of the bundle</a>
<script>document.getElementById("bundle").click();</script>"""


def nest_bundle(bundle_origin):
    """A document that frames pages of the bundle: in a frame of the module's document page, or as a
    top document of another origin."""
    pages = ["index.html", "conformance/index.html", "conformance/foreign_frame.html?nonce=nested"]
    frames = "".join(f'<iframe src="{bundle_origin}/{page}"></iframe>' for page in pages)
    frames += f'<iframe sandbox="allow-scripts" src="{bundle_origin}/index.html"></iframe>'  # an opaque origin
    return f"""<!doctype html><meta charset="utf-8"><title>Terms</title><p>Terms of service.</p>{frames}
<script>window.heard = []; addEventListener("message", (e) => heard.push(e.data));</script>"""


class PictureServer:
    def __init__(self, bundle_origin, conformance_dist):
        documents = {
            "probe": lambda: open(os.path.join(conformance_dist, "probe.html"), "rb").read(),
            "bundle-link": lambda: bundle_link(bundle_origin).encode(),
            "nest-bundle": lambda: nest_bundle(bundle_origin).encode(),
        }

        class Handler(http.server.BaseHTTPRequestHandler):
            def log_message(self, *args):
                pass

            def do_GET(self):
                url = urllib.parse.urlsplit(self.path)
                picture = re.fullmatch(r"/pictures/(\d+)x(\d+)/([0-9a-f]{6})\.png", url.path)
                if picture:
                    w, h = int(picture[1]), int(picture[2])
                    colour = bytes.fromhex(picture[3])
                    return self.answer(200, "image/png", png(min(w, 2000), min(h, 2000), colour))
                kit = re.fullmatch(r"/kit/(foreign_frame\.(?:html|js))", url.path)
                if kit:
                    # The conformance kit's foreign frame, from another origin than the bundle's.
                    mime = "text/html; charset=utf-8" if kit[1].endswith(".html") else "text/javascript"
                    with open(os.path.join(conformance_dist, kit[1]), "rb") as f:
                        return self.answer(200, mime, f.read())
                document = re.fullmatch(r"/documents/([a-z-]+)", url.path)
                if document:
                    name = document[1]
                    body = documents[name]() if name in documents else (
                        f"<!doctype html><meta charset='utf-8'><title>{name}</title><p>The {name} document.</p>"
                    ).encode()
                    return self.answer(200, "text/html; charset=utf-8", body)
                self.answer(404, "text/plain", b"not found")

            def answer(self, status, mime, body):
                self.send_response(status)
                self.send_header("Content-Type", mime)
                self.send_header("Content-Length", str(len(body)))
                self.end_headers()
                self.wfile.write(body)

        self.server = http.server.ThreadingHTTPServer(("127.0.0.1", 0), Handler)
        self.base = f"http://127.0.0.1:{self.server.server_address[1]}"
        threading.Thread(target=self.server.serve_forever, daemon=True).start()

    def picture(self, width, height, colour):
        return f"{self.base}/pictures/{width}x{height}/{colour}.png"

    def foreign_frame(self):
        return f"{self.base}/kit/foreign_frame.html"

    def document(self, name):
        return f"{self.base}/documents/{name}"

    def close(self):
        self.server.shutdown()
        self.server.server_close()
