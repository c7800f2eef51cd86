"""What the reference host's link (hosts/webkitgtk/wire.py) makes of each text of a file.

Each input line is `value <hex>` or `message <hex>`, the text's UTF-16 code units
in hex, four digits each (a lone surrogate survives that way). Each output line is
the verdict: `refused` or `reads <hex>` (the value written back) for a value;
`dropped`, or `message <hex>` (the message written back), for a message, and for a
call also ` answered <hex>`, the one reply the host's endpoint sent to a handler
that answers with the argument (`unanswered` if it sent none); `unwritable <hex>`
when what was read cannot be written.

Usage: python3 wire_verdicts.py <in> <out>
"""

import os
import sys

sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), "../../hosts/webkitgtk"))

from wire import Endpoint, decode, encode, parse  # noqa: E402


def from_hex(hex_text):
    return bytes.fromhex(hex_text).decode("utf-16-be", "surrogatepass")


def to_hex(text):
    return text.encode("utf-16-be", "surrogatepass").hex()


def answer(text, channel):
    """The texts the endpoint sends for `text` when `channel` answers with its argument."""
    sent = []
    endpoint = Endpoint(sent.append, lambda line: None)
    endpoint.set_handler(channel, lambda method, argument: argument)
    endpoint.receive(text)
    return sent


def verdict(what, text):
    try:
        return read(what, text)
    except ValueError as e:  # what was read cannot be written
        return "unwritable " + to_hex(str(e))


def read(what, text):
    if what == "value":
        try:
            value = decode(text)
        except ValueError:
            return "refused"
        return "reads " + to_hex(encode(value))
    message = parse(text)
    if isinstance(message, str):
        # Dropped: the endpoint must send nothing, whatever channel the text names.
        return "dropped" if answer(text, None) == [] else "dropped but answered"
    line = "message " + to_hex(encode(message))
    if message["kind"] == "call":
        sent = answer(text, message["channel"])
        line += " answered " + " ".join(map(to_hex, sent)) if sent else " unanswered"
    return line


def main(source, target):
    with open(source, encoding="ascii") as lines, open(target, "w", encoding="ascii") as out:
        for line in lines:
            what, hex_text = line.rstrip("\n").split(" ", 1)
            out.write(verdict(what, from_hex(hex_text)) + "\n")


if __name__ == "__main__":
    main(*sys.argv[1:])
