"""The host's end of the link: JSON messages, calls both ways, one reply each.

Written from the module's wire guide (docs/hosts/wire.md): a message is one JSON text;
a call has kind, id, channel, method and argument; a reply has kind, id and
result ("success" with a value, "error" with code, message and details, or
"notImplemented").

JSON is read and written here, not by Python's `json` module, which breaks three
of the wire's rules: it reads `1e400` as infinity, keeps integer literals past
64 bits as integers, and gives up with RecursionError short of the 1000 levels
of nesting the wire allows. `decode` and `encode` keep the wire's rules:

- strict JSON (RFC 8259): only space, tab, CR and LF around tokens (no BOM), no
  leading zeros, no trailing commas, no NaN, no raw control characters in
  strings, `\\u` escapes of exactly four ASCII hex digits;
- an integer literal within -2^63 ... 2^63-1 reads as an `int`; one beyond that
  range, and every number with a fraction or an exponent, as a `float`; a number
  too large for a double (`1e400`) is refused;
- nesting deeper than 1000 lists and maps is refused, read or written; neither
  function recurses;
- a key given twice keeps its first place and its last value;
- written: no whitespace; strings escaped as a browser's `JSON.stringify`
  escapes them (a lone surrogate as `\\udxxx`); an `int` as its digits (refused
  outside 64 bits); a `float` always as a real, laid out as a browser lays out
  a number (`100.0`, `-0.0`, `0.1`, `1e+21`); NaN and the infinities refused.

Both raise JsonError, a ValueError, for what they refuse.
"""

import json
import math
import re

JSON_MAX_DEPTH = 1000
INT64_MIN = -(2**63)
INT64_MAX = 2**63 - 1


class JsonError(ValueError):
    """A text that is not JSON as the wire reads it, or a value the wire cannot carry."""


# ---- reading ----

_SPACE = re.compile(r"[ \t\n\r]*")
# Character classes, never \d: `re` takes any Unicode digit for \d.
_NUMBER = re.compile(r"-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?")
# One match for a whole string, however long (a picture's base64): the unrolled loop never backtracks.
_STRING = re.compile(r'"([^"\\\x00-\x1f]*(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})[^"\\\x00-\x1f]*)*)"')
_ESCAPE = re.compile(r'\\(?:(["\\/bfnrt])|u([0-9a-fA-F]{4}))')
_SHORT_ESCAPES = {'"': '"', "\\": "\\", "/": "/", "b": "\b", "f": "\f", "n": "\n", "r": "\r", "t": "\t"}
_SURROGATE = re.compile(r"[\ud800-\udfff]")
_WORDS = (("true", True), ("false", False), ("null", None))


def _unescape(match):
    short, code = match.groups()
    return _SHORT_ESCAPES[short] if short else chr(int(code, 16))


def _read_string(text, i):
    match = _STRING.match(text, i)
    if match is None:
        raise JsonError(f"bad string at offset {i}")
    body = match.group(1)
    if "\\" in body:
        body = _ESCAPE.sub(_unescape, body)
    if _SURROGATE.search(body):
        # The two halves of a pair, escaped or not, are one character, as in the module's strings.
        body = body.encode("utf-16-le", "surrogatepass").decode("utf-16-le", "surrogatepass")
    return body, match.end()


def _read_number(text, i):
    match = _NUMBER.match(text, i)
    if match is None:
        raise JsonError(f"value expected at offset {i}")
    literal = match.group()
    if match.group(1) is None and match.group(2) is None and len(literal) <= 20:
        value = int(literal)
        if INT64_MIN <= value <= INT64_MAX:
            return value, match.end()
    value = float(literal)
    if math.isinf(value):
        raise JsonError(f"number out of range at offset {i}")
    return value, match.end()


def _read_key(text, i):
    """Reads `"key" :` from i on; gives the key and the offset after the colon."""
    i = _SPACE.match(text, i).end()
    if not text.startswith('"', i):
        raise JsonError(f"key expected at offset {i}")
    key, i = _read_string(text, i)
    i = _SPACE.match(text, i).end()
    if not text.startswith(":", i):
        raise JsonError(f"':' expected at offset {i}")
    return key, i + 1


class _OpenMap:
    __slots__ = ("map", "key")

    def __init__(self, key):
        self.map = {}
        self.key = key


def decode(text):
    """The value of one JSON text; JsonError for anything the wire does not take."""
    if not isinstance(text, str):
        raise JsonError("not a text")
    stack = []  # the open lists and maps, innermost last
    i = 0
    while True:
        # A value starts at i.
        i = _SPACE.match(text, i).end()
        c = text[i : i + 1]
        if c == "[" or c == "{":
            if len(stack) >= JSON_MAX_DEPTH:
                raise JsonError(f"nesting deeper than {JSON_MAX_DEPTH}")
            i = _SPACE.match(text, i + 1).end()
            if text.startswith("]" if c == "[" else "}", i):
                i += 1
                value = [] if c == "[" else {}
            elif c == "[":
                stack.append([])
                continue
            else:
                key, i = _read_key(text, i)
                stack.append(_OpenMap(key))
                continue
        elif c == '"':
            value, i = _read_string(text, i)
        elif c == "-" or "0" <= c <= "9":
            value, i = _read_number(text, i)
        else:
            for word, value in _WORDS:
                if text.startswith(word, i):
                    i += len(word)
                    break
            else:
                raise JsonError(f"value expected at offset {i}")
        # The value goes into the innermost open container; close those that end here.
        while True:
            i = _SPACE.match(text, i).end()
            if not stack:
                if i < len(text):
                    raise JsonError(f"end of text expected at offset {i}")
                return value
            top = stack[-1]
            c = text[i : i + 1]
            if type(top) is _OpenMap:
                top.map[top.key] = value
                if c == ",":
                    top.key, i = _read_key(text, i + 1)
                    break
                if c != "}":
                    raise JsonError(f"',' or '}}' expected at offset {i}")
                value = top.map
            else:
                top.append(value)
                if c == ",":
                    i += 1
                    break
                if c != "]":
                    raise JsonError(f"',' or ']' expected at offset {i}")
                value = top
            i += 1
            stack.pop()


# ---- writing ----

_NEEDS_ESCAPE = re.compile(r'["\\\x00-\x1f\ud800-\udfff]')


def _write_string(s):
    if not _NEEDS_ESCAPE.search(s):
        return f'"{s}"'
    written = json.dumps(s, ensure_ascii=False)  # escapes as JSON.stringify does, but for lone surrogates
    return _SURROGATE.sub(lambda m: f"\\u{ord(m.group()):04x}", written)


def _write_real(v):
    """A float's text as a browser writes the number, always recognisably a real."""
    if math.isnan(v) or math.isinf(v):
        raise JsonError(f"cannot write {v} as JSON")
    if v == 0:
        return "-0.0" if math.copysign(1, v) < 0 else "0.0"
    # repr gives the shortest digits that read back as v; lay them out as JavaScript's String(v) does.
    mantissa, _, exponent = repr(abs(v)).partition("e")
    whole, _, fraction = mantissa.partition(".")
    all_digits = whole + fraction
    digits = all_digits.lstrip("0")
    n = len(whole) + int(exponent or 0) - (len(all_digits) - len(digits))  # v = 0.digits × 10^n
    digits = digits.rstrip("0")
    k = len(digits)
    if k <= n <= 21:
        text = digits + "0" * (n - k) + ".0"
    elif 0 < n <= 21:
        text = digits[:n] + "." + digits[n:]
    elif -6 < n <= 0:
        text = "0." + "0" * -n + digits
    else:
        e = n - 1
        text = digits[0] + ("." + digits[1:] if k > 1 else "") + ("e+" if e >= 0 else "e-") + str(abs(e))
    return "-" + text if v < 0 else text


class _Piece:
    """Text between values, queued while a list or map is written; `closes` at its end."""

    __slots__ = ("text", "closes")

    def __init__(self, text, closes=False):
        self.text = text
        self.closes = closes


def encode(value):
    """The JSON text of a value of None, bool, int, float, str, list, tuple and dict (str keys)."""
    out = []
    todo = [value]
    depth = 0
    while todo:
        v = todo.pop()
        if type(v) is _Piece:
            out.append(v.text)
            depth -= v.closes
        elif v is None:
            out.append("null")
        elif v is True or v is False:
            out.append("true" if v else "false")
        elif isinstance(v, int):
            if not INT64_MIN <= v <= INT64_MAX:
                raise JsonError(f"integer {v} is outside the 64-bit range")
            out.append(int.__repr__(v))
        elif isinstance(v, float):
            out.append(_write_real(v))
        elif isinstance(v, str):
            out.append(_write_string(v))
        elif isinstance(v, (list, tuple, dict)):
            if depth >= JSON_MAX_DEPTH:
                raise JsonError(f"nesting deeper than {JSON_MAX_DEPTH}")
            if not v:
                out.append("{}" if isinstance(v, dict) else "[]")
                continue
            depth += 1
            if isinstance(v, dict):
                out.append("{")
                todo.append(_Piece("}", closes=True))
                members = list(v.items())
                for k in range(len(members) - 1, -1, -1):
                    key, item = members[k]
                    if not isinstance(key, str):
                        raise JsonError(f"a map key must be a text, not {key!r}")
                    todo.append(item)
                    todo.append(_Piece(("," if k else "") + _write_string(key) + ":"))
            else:
                out.append("[")
                todo.append(_Piece("]", closes=True))
                for k in range(len(v) - 1, -1, -1):
                    todo.append(v[k])
                    if k:
                        todo.append(_Piece(","))
        else:
            raise JsonError(f"cannot write {type(v).__name__} as JSON")
    return "".join(out)


# ---- messages ----


class HostError(Exception):
    """Answers a call with an error reply."""

    def __init__(self, code, message=None, details=None):
        super().__init__(message or code)
        self.code = code
        self.message = message
        self.details = details


class NotImplementedHere(Exception):
    """Answers a call with notImplemented."""


def _is_id(value):
    # An int from `decode` is within 64 bits; a bool is an int in Python, and no id.
    return isinstance(value, str) or (isinstance(value, int) and not isinstance(value, bool))


def parse(text):
    """The message in `text`, or a text saying why it is dropped.

    A message is a dict of the wire's fields only, in the wire's order, so that
    `encode` writes it as the module writes it: a call's kind, id, channel, method
    and argument; a reply's kind, id and result, then a success's value, or an
    error's code, message and details. Missing `argument`, `value`, `message` and
    `details` read as None; so does a `message` that is not a text.
    """
    if not isinstance(text, str):
        return "not a text"
    try:
        message = decode(text)
    except ValueError as e:
        return f"not JSON ({e})"
    if not isinstance(message, dict):
        return "not an object"
    field = message.get
    if not _is_id(field("id")):
        return "no id"
    head = {"kind": field("kind"), "id": field("id")}
    if head["kind"] == "call":
        if not isinstance(field("channel"), str) or not isinstance(field("method"), str):
            return "a call without channel or method"
        return {**head, "channel": field("channel"), "method": field("method"), "argument": field("argument")}
    if head["kind"] == "reply":
        result = field("result")
        if result == "success":
            return {**head, "result": result, "value": field("value")}
        if result == "notImplemented":
            return {**head, "result": result}
        if result == "error":
            if not isinstance(field("code"), str):
                return "an error reply without code"
            text = field("message")
            return {**head, "result": result, "code": field("code"),
                    "message": text if isinstance(text, str) else None, "details": field("details")}
        return "a reply without a known result"
    return "unknown kind"


class Endpoint:
    """Sends calls and matches their replies; answers calls with the handler of their channel.

    `send(text)` carries one message to the module. A handler is
    `handler(method, argument)` returning the reply's value, or raising
    HostError or NotImplementedHere.
    """

    def __init__(self, send, log):
        self._send = send
        self._log = log
        self._handlers = {}
        self._outstanding = {}
        self._next = 1

    def set_handler(self, channel, handler):
        self._handlers[channel] = handler

    def forget_calls(self):
        """A new page load: replies to calls made to the old one will never come; each caller gets None."""
        ended = list(self._outstanding.values())
        self._outstanding.clear()
        for on_reply in ended:
            on_reply(None)

    def call(self, channel, method, argument, on_reply):
        """Calls the module; `on_reply(reply)` gets the reply message (a dict), or None when the page
        load it went to ended first."""
        call_id = f"host:{self._next}"
        self._next += 1
        self._outstanding[call_id] = on_reply
        self._send(
            encode(
                {"kind": "call", "id": call_id, "channel": channel, "method": method, "argument": argument}
            )
        )
        return call_id

    def receive(self, text):
        message = parse(text)
        if isinstance(message, str):
            self._log(f"dropped message: {message}")
            return
        if message["kind"] == "reply":
            on_reply = self._outstanding.pop(message["id"], None)
            if on_reply is None:
                self._log(f"dropped reply to unknown id {message['id']!r}")
                return
            on_reply(message)
            return
        self._answer(message)

    def _answer(self, call):
        head = {"kind": "reply", "id": call["id"]}
        try:
            reply = encode({**head, **self._outcome(call)})
        except Exception as e:  # a fault of this host, or an answer JSON cannot carry: still one reply
            self._log(f"{call['channel']} {call['method']} failed: {e!r}")
            reply = encode({**head, "result": "error", "code": "host", "message": str(e), "details": None})
        self._send(reply)

    def _outcome(self, call):
        handler = self._handlers.get(call["channel"])
        try:
            if handler is None:
                raise NotImplementedHere()
            return {"result": "success", "value": handler(call["method"], call["argument"])}
        except NotImplementedHere:
            return {"result": "notImplemented"}
        except HostError as e:
            return {"result": "error", "code": e.code, "message": e.message, "details": e.details}
