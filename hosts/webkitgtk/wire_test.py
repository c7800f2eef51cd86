"""The link's own tests: what the readers' check against the module (test/differential/) cannot see.

Run: python3 -m unittest hosts/webkitgtk/wire_test.py
"""

import os
import sys
import unittest

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))

from wire import Endpoint, HostError, decode, encode  # noqa: E402

CALL = '{"kind":"call","id":"k3f9:1","channel":"c","method":"m","argument":null}'


def replies_to(handler):
    sent = []
    endpoint = Endpoint(sent.append, lambda line: None)
    endpoint.set_handler("c", handler)
    endpoint.receive(CALL)
    return [decode(text) for text in sent]


class OneReplyEach(unittest.TestCase):
    def test_an_answer_json_cannot_carry_gets_an_error_reply(self):
        cyclic = []
        cyclic.append(cyclic)
        for answer in (float("nan"), float("inf"), 2**63, b"bytes", {1: "x"}, cyclic):
            with self.subTest(answer=repr(answer)[:20]):
                (reply,) = replies_to(lambda method, argument, answer=answer: answer)
                self.assertEqual((reply["id"], reply["result"], reply["code"]), ("k3f9:1", "error", "host"))

    def test_an_error_whose_details_json_cannot_carry_still_gets_one_reply(self):
        def fail(method, argument):
            raise HostError("failed", "no", {"ratio": float("nan")})

        (reply,) = replies_to(fail)
        self.assertEqual((reply["result"], reply["code"]), ("error", "host"))


class Writer(unittest.TestCase):
    def test_values_deep_and_odd_are_written_as_the_module_writes_them(self):
        deep = []
        for _ in range(999):
            deep = [deep]
        cases = [
            (deep, "[" * 1000 + "]" * 1000),
            ((1, 2.0), "[1,2.0]"),
            ("\ud800 \U0001f3a8 \u2028", '"\\ud800 \U0001f3a8 \u2028"'),
            ({"a": -0.0, "b": 1e16, "c": 1e-7, "d": 123456789.5}, '{"a":-0.0,"b":10000000000000000.0,"c":1e-7,"d":123456789.5}'),
        ]
        for value, text in cases:
            with self.subTest(text=text[:20]):
                self.assertEqual(encode(value), text)

    def test_nesting_past_the_limit_is_refused(self):
        deep = []
        for _ in range(1000):
            deep = [deep]
        with self.assertRaises(ValueError):
            encode(deep)


if __name__ == "__main__":
    unittest.main()
