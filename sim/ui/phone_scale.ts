/** The phone's screen in CSS pixels, as the module lays out on it. */
export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;
/** The bezel around the screen, on each side. */
const BEZEL = 7;
export const BEZEL_WIDTH = PHONE_WIDTH + 2 * BEZEL;
export const BEZEL_HEIGHT = PHONE_HEIGHT + 2 * BEZEL;
/** Below this the phone is not drawn smaller: the page scrolls instead. */
export const MIN_SCALE = 0.6;

/** How much smaller the phone is drawn to fit `height` pixels: at most 1, at least `MIN_SCALE`. */
export function phoneScale(height: number): number {
  if (!(height > 0)) return 1;
  const fit = Math.floor((height / BEZEL_HEIGHT) * 1000) / 1000;
  return Math.min(1, Math.max(MIN_SCALE, fit));
}
