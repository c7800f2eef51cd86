// A route stack mounted alone, for the tests of its view: routes of plain
// buttons, the stack on fake timers, and the reads the tests make of it.
import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { NavigatorState, type Route } from "../../src/ui/navigator";
import { NavigatorView, RouteTitle } from "../../src/ui/navigator_view";

/** A route's content: its title, when given, then a button for each name. */
export function Controls({ title, controls }: { title?: string; controls: string[] }) {
  return (
    <div>
      {title && <RouteTitle tag="h1">{title}</RouteTitle>}
      {controls.map((c) => (
        <button key={c} type="button">
          {c}
        </button>
      ))}
    </div>
  );
}

/** The route stack's view over `initial`, on fake timers; `unmount` ends both. */
export function mountNavigator(initial: ComponentChild) {
  vi.useFakeTimers();
  const nav = new NavigatorState();
  nav.setInitial(initial);
  const root = document.createElement("div");
  document.body.replaceChildren(root);
  act(() => render(<NavigatorView navigator={nav} />, root));
  return {
    nav,
    root,
    /** The button whose text is `text`. */
    button: (text: string) =>
      [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === text) as HTMLElement,
    push: (content: ComponentChild, kind: Route["kind"] = "page") =>
      act(() => void nav.push(content, { kind })),
    unmount: () => {
      act(() => render(null, root));
      vi.useRealTimers();
    },
  };
}

/** The text of the element that has focus. */
export const focused = () => document.activeElement?.textContent ?? null;
