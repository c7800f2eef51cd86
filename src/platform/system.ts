import { signal } from "@preact/signals";
import { debugLog } from "../core/debug";
import { isJsonObject, JsonReal, type JsonValue } from "../core/json";
import { NotImplementedError } from "../host_link/errors";
import { MethodChannel } from "../host_link/method_channel";
import { platformCall } from "../host_link/platform_service";
import {
  CLOSE_APP,
  INSETS,
  INSETS_CHANGED,
  PLATFORM_SYSTEM,
  SET_PREFERRED_ORIENTATIONS,
} from "../wire/names";

/** Holds the screen in portrait-up. Resolves once the platform has answered, whatever it answered. */
export async function requestPortraitUp(): Promise<void> {
  try {
    await platformCall(PLATFORM_SYSTEM, SET_PREFERRED_ORIENTATIONS, ["portraitUp"], async () => {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation?.lock?.("portrait-primary");
      return null;
    });
  } catch (e) {
    debugLog("System", " orientation request: ", e);
  }
}

/** True once the app was asked to close without a host to do it: the module then shows nothing. */
export const appClosed = signal(false);

/** Asks the host to leave the app's current screen. */
export async function closeApp(): Promise<void> {
  try {
    await platformCall(PLATFORM_SYSTEM, CLOSE_APP, null, () => {
      appClosed.value = true;
      return null;
    });
  } catch (e) {
    debugLog("System", " closeApp: ", e);
    appClosed.value = true;
  }
}

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The screen insets the host reported, in CSS pixels; null while the CSS safe areas apply. */
export const hostInsets = signal<Insets | null>(null);

function readInsets(value: JsonValue): Insets | null {
  if (!isJsonObject(value)) return null;
  const out: Partial<Insets> = {};
  for (const side of ["top", "right", "bottom", "left"] as const) {
    const v = value[side];
    const n = typeof v === "number" ? v : v instanceof JsonReal ? v.value : Number.NaN;
    if (!Number.isFinite(n) || n < 0) return null;
    out[side] = n;
  }
  return out as Insets;
}

function applyInsets(insets: Insets | null): void {
  hostInsets.value = insets;
  const style = document.documentElement.style;
  for (const side of ["top", "right", "bottom", "left"] as const) {
    if (insets) style.setProperty(`--inset-${side}`, `${insets[side]}px`);
    else style.removeProperty(`--inset-${side}`);
  }
}

/** Asks the host for the insets once; keeps the CSS safe areas when it has none. */
export async function loadInsets(): Promise<void> {
  try {
    const value = await new MethodChannel(PLATFORM_SYSTEM).call(INSETS);
    const insets = readInsets(value);
    if (insets) applyInsets(insets);
    else debugLog("System", " insets: unreadable answer ", value);
  } catch {
    // No insets from the host: env(safe-area-inset-*) stays in force.
  }
}

/** The module's handler of `platform/system`: the host reports new insets. */
export function registerSystemChannel(): void {
  new MethodChannel(PLATFORM_SYSTEM).setHandler(({ method, argument }) => {
    if (method !== INSETS_CHANGED) throw new NotImplementedError(PLATFORM_SYSTEM, method);
    const insets = readInsets(argument);
    if (!insets) throw new TypeError("insetsChanged needs {top, right, bottom, left} numbers");
    applyInsets(insets);
    return null;
  });
}
