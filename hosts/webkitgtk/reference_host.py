#!/usr/bin/python3
"""A native host for the module's bundle: WebKitGTK in a GTK window, as an iOS host uses WKWebView.

- The bundle (dist/) is served on the custom scheme app://bundle/, and with
  --conformance the conformance page (dist-conformance/) at
  app://bundle/conformance/; never over http. A page of the bundle runs in the
  top frame only: in any other frame a user script stops it before any of its
  scripts runs (bridge_frames.js), since the scheme handler is not told which
  frame asks.
- A top-frame user script at document start gives the bundle's page
  `HostBridge`; the script message handler lives in a script world of its
  own, so only the top frame's relay reaches it (bridge_page.js,
  bridge_relay.js).
- Listening belongs to one page load: the relay of the load's bundle
  document announces a token of its own after the load has committed, every
  message carries it, and the host delivers only under it. Host calls wait:
  those on platform/ channels for the module's first message of the load,
  those on the module's own channels for its "OnMainStart" (its main page is
  up). A renderer that dies ends the load, and the host loads the page again.
- Calls are answered with sample data (sample_host.py).

Run: python3 reference_host.py [--conformance] [--data-dir DIR]. Escape is the
phone's back button. With --control the program reads commands from stdin and
writes events to stdout, one JSON object a line after "@@ " (the tests use it).
"""

import argparse
import json
import mimetypes
import os
import sys
import tempfile
import urllib.parse

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("Gdk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gdk, Gio, GLib, Gtk, WebKit2  # noqa: E402

from picture_server import PictureServer  # noqa: E402
from sample_host import SampleHost  # noqa: E402
from wire import Endpoint, decode, encode, parse  # noqa: E402

HERE = os.path.dirname(os.path.abspath(__file__))
SCHEME = "app"
ORIGIN = f"{SCHEME}://bundle"
WORLD = "hostbridge"
FRAMES_WORLD = "hostframes"
MAIN = "com.ai.brushnote/main"
# The module's own host-to-module channels: their handlers exist once its main page is up.
MODULE_CHANNELS = ("com.frameloft.qorvessa/user", "plugin.aicreate_global", "com.ai.pixelmuse/user_state")
mimetypes.add_type("image/webp", ".webp")
mimetypes.add_type("text/javascript", ".js")
mimetypes.add_type("application/json", ".json")


def read(name):
    with open(os.path.join(HERE, name), encoding="utf-8") as f:
        return f.read()


class JavaScriptText:
    """A text in the shape the message signal hands it over."""

    def __init__(self, text):
        self.text = text

    def to_string(self):
        return self.text


class ReferenceHost:
    def __init__(self, args):
        self.args = args
        conformance = os.path.abspath(args.conformance_dist)
        # The conformance page is a test build's: served only when asked for.
        self.roots = {"": os.path.abspath(args.dist), **({"conformance/": conformance} if args.conformance else {})}
        self.pictures = PictureServer(ORIGIN, conformance)
        self.sample = SampleHost(self.pictures.picture, self.documents,
                                 os.path.join(args.data_dir, "gallery"), break_kind="wrong-answer-kind" in args.broken)
        # With the conformance page, the legal document is the kit's probe, which the page frames, and
        # the user is logged in, as a tester logs in before a run: the kit checks the user's records.
        self.terms = "probe" if args.conformance else "terms"
        if args.conformance:
            self.sample.log_in()
        # The page load the host listens to: whether it has committed, the token of its bundle
        # document (once that document's relay has announced it), whether the module has spoken,
        # whether its main page is up.
        self.committed = False
        self.load = None
        self.listening = False
        self.main_up = False
        self.queued = []  # host calls waiting for the module to take them, in order
        self.held = {}
        self.endpoint = Endpoint(self.deliver, self.log)
        self.sample.install(self.endpoint)

        data = WebKit2.WebsiteDataManager(base_data_directory=os.path.join(args.data_dir, "data"),
                                          base_cache_directory=os.path.join(args.data_dir, "cache"))
        context = WebKit2.WebContext(website_data_manager=data)
        # No cache: every load takes the bundle from its files, as a test that holds a file back needs.
        context.set_cache_model(WebKit2.CacheModel.DOCUMENT_VIEWER)
        context.register_uri_scheme(SCHEME, self.serve)
        security = context.get_security_manager()
        security.register_uri_scheme_as_secure(SCHEME)
        security.register_uri_scheme_as_cors_enabled(SCHEME)

        content = WebKit2.UserContentManager()
        top = WebKit2.UserContentInjectedFrames.TOP_FRAME
        start = WebKit2.UserScriptInjectionTime.START
        if "answer-frames" in args.broken:
            content.register_script_message_handler("HostBridge")
            content.add_script(WebKit2.UserScript.new(read("bridge_unsafe.js"), top, start, None, None))
        else:
            origin = f"const BUNDLE_ORIGIN = {json.dumps(ORIGIN)};\n"
            content.register_script_message_handler_in_world("HostBridge", WORLD)
            relay = origin + read("bridge_relay.js")
            content.add_script(WebKit2.UserScript.new_for_world(relay, top, start, WORLD, None, None))
            content.add_script(WebKit2.UserScript.new(origin + read("bridge_page.js"), top, start, None, None))
            if "bundle-in-frames" not in args.broken:
                every = WebKit2.UserContentInjectedFrames.ALL_FRAMES
                frames = origin + read("bridge_frames.js")
                content.add_script(WebKit2.UserScript.new_for_world(frames, every, start, FRAMES_WORLD, None, None))
        content.connect("script-message-received::HostBridge", self.on_message)

        self.view = WebKit2.WebView(web_context=context, user_content_manager=content)
        settings = self.view.get_settings()
        settings.set_enable_write_console_messages_to_stdout(args.verbose)
        settings.set_enable_developer_extras(args.verbose)
        self.view.connect("load-changed", self.on_load)
        self.view.connect("web-process-terminated", self.on_terminated)
        self.view.connect("create", lambda *_: None)  # no pop-up windows

        self.window = Gtk.Window(title="Quillora")
        self.window.set_decorated(False)
        self.window.set_default_size(390, 844)
        self.window.move(0, 0)
        self.window.add(self.view)
        self.window.connect("destroy", lambda *_: self.quit())
        self.window.connect("key-press-event", self.on_key)
        self.window.connect("map-event", lambda *_: GLib.idle_add(self.report_ready))
        self.window.show_all()
        if args.control:
            GLib.io_add_watch(sys.stdin.fileno(), GLib.IO_IN | GLib.IO_HUP, self.on_command)
            self.pending = b""
        # The kit's foreign frame comes from the document server: no page of the bundle loads in a frame.
        kit = f"conformance/index.html?probe&foreign={urllib.parse.quote(self.pictures.foreign_frame(), safe='')}"
        self.open(kit if args.conformance else "index.html")

    # ---- the bundle on its scheme ----

    def documents(self, name):
        return self.pictures.document(self.terms if name == "terms" else name)

    def serve(self, request):
        path = request.get_path().lstrip("/") or "index.html"
        held = next((k for k in self.held if k == path or (k.startswith("*") and path.endswith(k[1:]))), None)
        if held is not None:
            # Kept back until the test releases it (a page's own address: its load stays provisional).
            self.held[held].append(request)
            self.log(f"holding {path}")
            return
        root_key = "conformance/" if path.startswith("conformance/") and "conformance/" in self.roots else ""
        root = self.roots[root_key]
        file = os.path.normpath(os.path.join(root, path[len(root_key):] or "index.html"))
        if not file.startswith(root + os.sep) or not os.path.isfile(file):
            self.log(f"not found: {path}")
            request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), f"not found: {path}",
                                                        Gio.IOErrorEnum.NOT_FOUND))
            return
        with open(file, "rb") as f:
            body = f.read()
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(body))
        request.finish(stream, len(body), mimetypes.guess_type(file)[0] or "application/octet-stream")

    def open(self, path):
        self.view.load_uri(f"{ORIGIN}/{path}")

    def on_load(self, view, event):
        if event == WebKit2.LoadEvent.STARTED:
            # A new page load: until it commits the old document may still post, and nothing it
            # posts counts; the new load listens only from its own module's first message.
            self.end_load()
            self.log("load started")
        elif event == WebKit2.LoadEvent.COMMITTED:
            self.committed = True
        elif event == WebKit2.LoadEvent.FINISHED:
            self.emit({"event": "load", "uri": view.get_uri()})

    def end_load(self):
        """The load's state goes with it; calls made to it are lost (each caller is told), held ones stay."""
        self.committed = False
        self.load = None
        self.listening = False
        self.main_up = False
        self.endpoint.forget_calls()

    def on_terminated(self, view, reason):
        # The renderer died and the page with it: a new process, a new load, a new first message.
        self.end_load()
        self.emit({"event": "terminated", "reason": reason.value_nick})
        view.reload()

    # ---- the link ----

    def on_message(self, manager, value):
        # WebKit2 4.1 hands a JavascriptResult; only the top frame's relay can post here, each
        # message as {"load": token, "text": message}, after {"load": token, "start": true}.
        raw = value.get_js_value().to_string() if hasattr(value, "get_js_value") else value.to_string()
        if "answer-frames" in self.args.broken:
            self.load = self.load or "unchecked"  # a host that takes anything
            envelope = {"load": self.load, "text": raw}
        else:
            try:
                envelope = decode(raw)
            except ValueError:
                envelope = None
            if not isinstance(envelope, dict) or not isinstance(envelope.get("load"), str):
                self.log("dropped a message without its load")
                return
        if envelope.get("start") is True:
            if self.committed and self.load is None:
                self.load = envelope["load"]
            else:
                self.log("dropped the start of a document that is not this load's")
            return
        if self.load is None or envelope["load"] != self.load:
            self.log("dropped a message of a document that is not this load's")
            return
        text = envelope.get("text")
        self.emit({"event": "in", "text": text})
        message = parse(text)
        self.endpoint.receive(text)
        if not self.listening:
            self.listening = True
            self.emit({"event": "listening"})
        if (not self.main_up and isinstance(message, dict) and message["kind"] == "call"
                and message["channel"] == MAIN and message["method"] == "OnMainStart"):
            self.main_up = True  # answered above; the module's own channels take calls from now on
        self.send_queued()

    def ready_for(self, channel):
        """Whether the module of this load takes calls on `channel` now."""
        return self.listening and (self.main_up or channel not in MODULE_CHANNELS)

    def send_queued(self):
        """Sends, in order, the held calls that the module takes now; the others stay held."""
        waiting = []
        for call in self.queued:
            if self.ready_for(call[0]):
                self.endpoint.call(*call)
            else:
                waiting.append(call)
        self.queued = waiting

    def deliver(self, text):
        """Into the bundle document of the load the host listens to, and into no other document."""
        if self.load is None:
            self.log("not delivered: no bundle document of this load has started")
            return
        self.emit({"event": "out", "text": text})
        if "answer-frames" in self.args.broken:
            world = None  # into whatever document the main frame holds
            script = f'window.HostBridge.dispatchEvent(new MessageEvent("message", {{data: {json.dumps(text)}}})); true'
        else:
            # In the bridge's world of the main frame's document, which takes it only under its own token.
            world = WORLD
            script = (f"typeof hostBridgeDeliver === 'function' && "
                      f"hostBridgeDeliver({json.dumps(self.load)}, {json.dumps(text)})")

        def delivered(view, result):
            try:
                if view.evaluate_javascript_finish(result).to_boolean():
                    return
            except GLib.Error:
                pass
            self.log("not delivered: the main frame holds another document")

        self.view.evaluate_javascript(script, -1, world, None, None, delivered)

    def call_module(self, channel, method, argument, on_reply, wait=False):
        """Calls the module when it takes calls on `channel`; otherwise False, or with `wait` the call
        is held and goes out, after the calls held before it, the moment it does: on platform/
        channels once the module of a load has sent its first message, on the module's own channels
        once that load's "OnMainStart" has come. A reload ends the load, not the held calls."""
        if not self.ready_for(channel) or any(c[0] == channel for c in self.queued):
            if wait:
                self.queued.append((channel, method, argument, on_reply))
            return wait
        self.endpoint.call(channel, method, argument, on_reply)
        return True

    def back(self, on_done=None):
        def answered(reply):
            if reply is None:  # the page went away: there is nothing to go back in
                if on_done:
                    on_done(None)
                return
            handled = reply.get("result") == "success" and reply.get("value") is True
            if not handled and reply.get("result") != "notImplemented":
                self.emit({"event": "leave"})
            if on_done:
                on_done(reply)

        if not self.call_module("platform/navigation", "popRoute", None, answered) and on_done:
            on_done(None)

    def on_key(self, window, event):
        # Escape is the host's back key: consumed here, so the page never sees it as well, and one
        # key press is one back action.
        if event.keyval == Gdk.KEY_Escape:
            self.back()
            return "escape-to-page" not in self.args.broken
        return False

    # ---- control (tests) ----

    def emit(self, event):
        if self.args.control:
            sys.stdout.write("@@ " + encode(event) + "\n")
            sys.stdout.flush()
        elif self.args.verbose:
            print(encode(event), file=sys.stderr)

    def log(self, line):
        self.emit({"event": "log", "line": line})

    def report_ready(self):
        ok, x, y = self.view.get_window().get_origin()
        self.emit({"event": "ready", "x": x, "y": y})
        return False

    def on_command(self, fd, condition):
        chunk = os.read(fd, 65536)
        if not chunk:
            self.quit()
            return False
        self.pending += chunk
        while b"\n" in self.pending:
            line, self.pending = self.pending.split(b"\n", 1)
            if line.strip():
                command = json.loads(line)
                try:
                    self.run_command(command)
                except Exception as e:  # a test's mistake: said, and the next command still runs
                    self.emit({"id": command.get("id"), "error": f"{command.get('op')} failed: {e!r}"})
        return True

    def run_command(self, command):
        op, cid = command["op"], command.get("id")
        done = lambda **result: self.emit({"id": cid, **result})  # noqa: E731
        if op == "eval":
            def finished(view, result):
                try:
                    value = view.call_async_javascript_function_finish(result)
                    done(value=json.loads(value.to_json(0) or "null"))
                except (GLib.Error, UnicodeError) as e:  # a text no encoding writes: a lone surrogate
                    done(error=getattr(e, "message", str(e)))
            self.view.call_async_javascript_function(command["body"], -1, None, None, None, None, finished)
        elif op == "call":
            def answered(reply):
                if reply is None:
                    done(error="the page load the call went to ended before it answered")
                else:
                    done(reply=reply)

            if not self.call_module(command["channel"], command["method"], command.get("argument"), answered,
                                    wait=command.get("wait", False)):
                done(error="the module has not sent its first message since its page loaded")
        elif op == "back":
            self.back(lambda reply: done(reply=reply))
        elif op == "inject":
            # A message as the handler would hand it over, such as one of a document in another
            # web process that arrives late.
            self.on_message(None, JavaScriptText(command["envelope"]))
            done()
        elif op == "deliver":
            # A text delivered under a token of the test's choosing, as a host that missed a reset would.
            self.view.evaluate_javascript(
                f"hostBridgeDeliver({json.dumps(command['token'])}, {json.dumps(command['text'])})",
                -1, WORLD, None, None, lambda view, result: done())
        elif op == "terminate":
            # The renderer dies, with a call (if given) to the module still unanswered.
            if command.get("call"):
                c = command["call"]
                self.call_module(c["channel"], c["method"], c.get("argument"),
                                 lambda reply: self.emit({"event": "lost" if reply is None else "answered"}))
            self.view.terminate_web_process()
            done()
        elif op == "open":
            self.open(command["path"])
            done()
        elif op == "hold":  # "path": a path of the bundle, or "*.js" for every path with that ending
            self.held[command["path"]] = []
            done()
        elif op == "release":
            for request in self.held.pop(command["path"], []):
                self.serve(request)
            done()
        elif op == "terms":
            self.terms = command["name"]
            done()
        elif op == "login":
            done(value=self.sample.log_in())
        elif op == "add-work":
            self.sample.add_work(decode(command["work"]))
            done()
        elif op == "state":
            s = self.sample
            done(value={"canvasOpened": s.canvas_opened, "saved": s.saved, "withdrawals": s.withdrawals,
                        "closed": s.closed, "statistics": len(s.statistics), "documents": self.pictures.document(""),
                        "works": len(s.works), "listening": self.listening, "mainUp": self.main_up,
                        "load": self.load, "held": len(self.queued),
                        "uri": self.view.get_uri()})
        elif op == "snapshot":
            window = self.view.get_window()
            picture = Gdk.pixbuf_get_from_window(window, 0, 0, window.get_width(), window.get_height())
            picture.savev(command["path"], "png", [], [])
            done()
        elif op == "quit":
            done()
            self.quit()
        else:
            done(error=f"unknown op {op}")

    def quit(self):
        self.pictures.close()
        Gtk.main_quit()


def main():
    parser = argparse.ArgumentParser(description=__doc__, formatter_class=argparse.RawDescriptionHelpFormatter)
    repo = os.path.normpath(os.path.join(HERE, "..", ".."))
    parser.add_argument("--dist", default=os.path.join(repo, "dist"))
    parser.add_argument("--conformance-dist", default=os.path.join(repo, "dist-conformance"))
    parser.add_argument("--conformance", action="store_true",
                        help="open the conformance page, with the kit's probe as the legal document")
    parser.add_argument("--data-dir", help="website data and the gallery (default: a new temporary folder)")
    parser.add_argument("--control", action="store_true", help="commands on stdin, events on stdout")
    parser.add_argument("--verbose", action="store_true", help="console and messages on stderr")
    parser.add_argument("--broken", action="append", default=[],
                        choices=["wrong-answer-kind", "answer-frames", "bundle-in-frames", "escape-to-page"],
                        help="misbehave on purpose, to see the checks fail")
    args = parser.parse_args()
    args.data_dir = args.data_dir or tempfile.mkdtemp(prefix="reference-host-")
    ReferenceHost(args)
    Gtk.main()


if __name__ == "__main__":
    main()
