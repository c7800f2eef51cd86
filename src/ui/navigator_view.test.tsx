import type { ComponentChild } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controls, focused, mountNavigator } from "../../test/support/navigator_fixture";
import type { NavigatorState } from "./navigator";

let view: ReturnType<typeof mountNavigator>;
let nav: NavigatorState;
let root: HTMLElement;

const controls = (...names: string[]) => <Controls controls={names} />;

beforeEach(() => {
  view = mountNavigator(controls("open", "other"));
  ({ nav, root } = view);
});
afterEach(() => view.unmount());

const button = (text: string) => view.button(text);
const push = (content: ComponentChild, kind?: "page" | "dialog" | "sheet") => view.push(content, kind);
const pop = async () => {
  act(() => void nav.pop());
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
};
const tab = (shiftKey = false) =>
  act(() => {
    const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
  });

describe("focus on the route stack", () => {
  it.each([
    ["a page", "page"],
    ["a dialog", "dialog"],
    ["a sheet", "sheet"],
  ] as const)(
    "%s takes focus on its title and gives it back to its opener when it closes",
    async (_, kind) => {
      button("open").focus();
      push(<Controls title="设置" controls={["用户协议"]} />, kind);
      expect(focused()).toBe("设置");
      await pop();
      expect(focused()).toBe("open");
    },
  );

  it("a route without a title takes focus on its first control", () => {
    button("other").focus();
    push(controls("Close", "more"));
    expect(focused()).toBe("Close");
  });

  it("when the opener has gone, focus goes into the route now on top", async () => {
    push(<Controls title="A" controls={["go"]} />);
    button("go").focus();
    push(<Controls title="B" controls={[]} />);
    expect(focused()).toBe("B");
    button("go").remove();
    await pop();
    expect(focused()).toBe("A");
  });

  it("a dialog is named by its title and keeps Tab inside, both ways", () => {
    push(<Controls title="确认要删除作品吗？" controls={["取消", "确认删除"]} />, "dialog");
    const dialog = root.querySelector('[role="dialog"]:not([aria-hidden])') as HTMLElement;
    const title = document.getElementById(dialog.getAttribute("aria-labelledby") ?? "");
    expect(title?.textContent).toBe("确认要删除作品吗？");
    tab(true);
    expect(focused()).toBe("确认删除");
    tab();
    expect(focused()).toBe("取消");
    tab(true);
    expect(focused()).toBe("确认删除");
  });
});
