import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type App, memoryStorage, startApp, tap } from "../../test/support/app";
import type { MemoryHost } from "../../test/support/memory_host";
import { captureDebugLog } from "../core/debug";
import type { JsonValue } from "../core/json";
import { HostError } from "../host_link/errors";
import { rootNavigator } from "../ui/navigator";
import { ContactDialog } from "./setting_relation_dialog";

const CLIPBOARD = "platform/clipboard";
const NUMBER = " 400-800 1234 ";

afterEach(() => {
  vi.useRealTimers();
});

async function openDialog(setUp?: (host: MemoryHost) => void): Promise<App> {
  const app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }), setUp);
  await app.advance(3100);
  act(() => ContactDialog.showContactDialog(NUMBER));
  await app.advance(200);
  return app;
}

const routes = () => rootNavigator().stack.map((r) => r.kind);
const toasts = (app: App) =>
  [...app.root.querySelectorAll(".toast")].map((t) => `${t.className}: ${t.textContent}`);

describe("contact dialog", () => {
  it("shows the label and the number as given", async () => {
    const app = await openDialog();
    expect(routes()).toEqual(["page", "dialog"]);
    expect(app.root.querySelector(".contact-label")?.textContent).toBe("联系客服：");
    expect(app.root.querySelector(".contact-number")?.textContent).toBe(NUMBER);
  });

  it.each([
    ["取消", (app: App) => act(() => app.button("取消").click())],
    [
      "a tap outside",
      (app: App) => act(() => app.root.querySelector<HTMLElement>(".route-dialog .route-barrier")?.click()),
    ],
  ])("%s closes it and copies nothing", async (_, close) => {
    const app = await openDialog();
    close(app);
    await app.advance(400);
    expect(routes()).toEqual(["page"]);
    expect(app.host.callsTo(CLIPBOARD)).toEqual([]);
    expect(toasts(app)).toEqual([]);
  });

  it("复制电话 copies exactly the number shown, closes, then shows the bottom toast", async () => {
    let copied: (v: JsonValue) => void = () => {};
    const app = await openDialog((host) =>
      host.on(CLIPBOARD, "setText", () => new Promise<JsonValue>((resolve) => (copied = resolve))),
    );
    const shown = app.root.querySelector(".contact-number")?.textContent;
    await tap(app, "复制电话");
    expect(app.host.callsTo(CLIPBOARD, "setText").map((c) => c.argument)).toEqual([{ text: shown }]);
    expect(routes()).toEqual(["page"]);
    expect(toasts(app)).toEqual([]);
    copied(null);
    await app.advance(0);
    expect(toasts(app)).toEqual(["toast contact-copied-toast: 电话号码复制成功"]);
  });

  it("a clipboard that refuses the number closes the dialog without the toast", async () => {
    const app = await openDialog((host) =>
      host.on(CLIPBOARD, "setText", () => {
        throw new HostError("E_CLIP", "busy");
      }),
    );
    const log = captureDebugLog();
    await tap(app, "复制电话");
    log.stop();
    expect(routes()).toEqual(["page"]);
    expect(toasts(app)).toEqual([]);
    expect(log.lines.filter((l) => l.startsWith("ContactDialog copy error: "))).toHaveLength(1);
  });
});
