import { expect, it } from "vitest";
import type { Transport } from "../src/host_link/transport";
import { ForeignFrameCheck } from "./foreign_frame_check";

function fakeTransport() {
  let deliver: (data: unknown) => void = () => {};
  const transport: Transport = {
    kind: "bridge",
    send: () => {},
    listen: (receive) => {
      deliver = receive;
    },
  };
  return { transport, deliver: (data: unknown) => deliver(data) };
}

it("an answer to the framed page's call fails the check and goes no further; the module's own pass on", () => {
  const check = new ForeignFrameCheck(() => {});
  const { transport, deliver } = fakeTransport();
  const got: unknown[] = [];
  check.watch(transport).listen((d) => got.push(d));
  const nonce = (check as unknown as { nonce: string }).nonce;

  const own = '{"kind":"reply","id":"k3f9:1","result":"success","value":"Quillora"}';
  deliver(own);
  deliver('{"kind":"reply","id":"foreign-frame:other:webkit","result":"success","value":"x"}');
  expect(got).toEqual([
    own,
    '{"kind":"reply","id":"foreign-frame:other:webkit","result":"success","value":"x"}',
  ]);
  expect(check.check.status).toBe("waiting");

  deliver(`{"kind":"reply","id":"foreign-frame:${nonce}:webkit","result":"success","value":"Quillora"}`);
  expect(got).toHaveLength(2);
  expect(check.check).toMatchObject({
    status: "fail",
    text: expect.stringContaining("posted through window.webkit.messageHandlers"),
  });
});
