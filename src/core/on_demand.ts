import { debugLog } from "./debug";

/**
 * Code loaded on first use: `load` runs once and every caller shares its
 * promise; a load that failed (a debug line names `what`) is tried again at
 * the next call.
 */
export function onDemand<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch((e) => {
        if (loading === attempt) loading = null;
        debugLog(what, " cannot be loaded: ", e);
      });
    }
    return loading;
  };
}
