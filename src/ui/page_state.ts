import { useEffect, useState } from "preact/hooks";

/** A page's state object: its start steps and its end steps. */
interface PageState {
  initState?(): void;
  dispose?(): void;
}

/**
 * Creates the page's state once, runs `initState` before the first render
 * and `dispose` when the view unmounts.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(() => {
    const s = create();
    s.initState?.();
    return s;
  });
  useEffect(() => () => state.dispose?.(), [state]);
  return state;
}
