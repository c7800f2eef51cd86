import { UserChannelHelper } from "../../src/channel/user_channel_helper";
import { resetEventBus } from "../../src/core/event_bus_util";
import { setHostLink } from "../../src/host_link/host_link";
import { AiCreateCache } from "../../src/plugin/ai_create_cache";
import { setAiDrawingPageOpener } from "../../src/plugin/ai_drawing_opener";
import { flushMicrotasks } from "./flush";
import { MemoryHost } from "./memory_host";

/** A fresh in-memory host joined to the module, with the shared state reset. */
export function freshHost(): MemoryHost {
  const host = new MemoryHost();
  setHostLink(host.module);
  UserChannelHelper.reset();
  AiCreateCache.setAiCreateClassifyList(null);
  setAiDrawingPageOpener(null);
  resetEventBus();
  return host;
}

/**
 * Waits until every queued microtask and message has run, then lets the
 * timers due now run (event deliveries) and what they queue.
 */
export async function settle(): Promise<void> {
  await flushMicrotasks();
  await new Promise((r) => setTimeout(r, 0));
  await flushMicrotasks();
}

/** A Storage kept in memory, seeded with `values`. */
export function memoryStorage(values: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(values));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}
