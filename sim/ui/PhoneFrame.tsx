import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { LOADED_MARK, UNLOADED_MARK } from "../host/replay";
import { CanvasPanel } from "./CanvasPanel";
import { BEZEL_HEIGHT, BEZEL_WIDTH, PHONE_HEIGHT, PHONE_WIDTH, phoneScale } from "./phone_scale";
import type { Sim } from "./sim_context";

/**
 * The scale that fits the phone into its column's height, followed as the
 * window changes size.
 */
function useFitScale(column: { current: HTMLElement | null }, reserve: number): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    const measure = () => setScale(phoneScale(el.clientHeight - reserve));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [column, reserve]);
  return scale;
}

/** Room below the phone for the line that says it is drawn smaller. */
const CAPTION_HEIGHT = 20;

/**
 * The phone: the module's page in a 390 × 844 frame, with the host's system
 * bars and dialogs over it. On a window too low for it the whole phone is
 * drawn smaller (a CSS scale), its frame still 390 × 844 CSS pixels, so the
 * module lays out as on the phone; the browser maps every tap and touch
 * through the scale, so a point on the drawn phone reaches the module at
 * that point divided by the scale.
 */
export function PhoneFrame({ sim }: { sim: Sim }) {
  const { state, traffic, modulePath } = sim;
  const column = useRef<HTMLDivElement>(null);
  const scale = useFitScale(column, CAPTION_HEIGHT);
  const insets = state.settings.value.insets;

  const onLoad = () => {
    const frame = sim.frame.current;
    if (!frame) return;
    traffic.mark(`${LOADED_MARK}: ${modulePath}`);
    state.appClosed.value = false;
    state.hostLeft.value = false;
    sim.readPreferences();
    try {
      // The next navigation of the frame ends this load: its waiting calls go with it.
      frame.contentWindow?.addEventListener("pagehide", () => {
        traffic.mark(UNLOADED_MARK);
        sim.reconnect();
      });
    } catch {
      // not same-origin: nothing to watch
    }
  };

  const prompt = state.permissionPrompt.value;
  const canvas = state.canvas.value;
  const appName = state.settings.value.appName;

  return (
    <div class="phone-column" ref={column}>
      <div
        class="phone-fit"
        data-scale={scale}
        style={{ width: `${BEZEL_WIDTH * scale}px`, height: `${BEZEL_HEIGHT * scale}px` }}
      >
        <div class="phone-bezel" style={scale === 1 ? undefined : { transform: `scale(${scale})` }}>
          <div class="phone-screen" style={{ width: `${PHONE_WIDTH}px`, height: `${PHONE_HEIGHT}px` }}>
            <iframe
              ref={(el) => {
                sim.frame.current = el;
              }}
              class="phone-frame"
              title="module"
              src={modulePath}
              width={PHONE_WIDTH}
              height={PHONE_HEIGHT}
              onLoad={onLoad}
            />
            <div class="status-bar" style={{ height: `${insets.top}px` }} aria-hidden="true">
              <span>9:41</span>
              <span>5G ▮▮▮ 100%</span>
            </div>
            <div class="nav-bar" style={{ height: `${insets.bottom}px` }} aria-hidden="true">
              <span class="home-pill" />
            </div>
            {canvas && <CanvasPanel key={canvas.time} sim={sim} request={canvas} />}
            {prompt && (
              <div class="phone-dialog-scrim" data-testid="permission-prompt">
                <div class="phone-dialog">
                  <p>允许“{appName}”访问您设备上的照片和媒体内容吗？</p>
                  <div class="phone-dialog-actions">
                    <button type="button" onClick={() => prompt.answer(false)}>
                      拒绝
                    </button>
                    <button type="button" onClick={() => prompt.answer(true)}>
                      允许
                    </button>
                  </div>
                </div>
              </div>
            )}
            {state.appClosed.value && (
              <div class="phone-closed" data-testid="app-closed">
                <p>The module closed the app.</p>
                <button type="button" onClick={() => sim.reload()}>
                  Start again
                </button>
              </div>
            )}
            {state.hostLeft.value && (
              <div class="phone-closed host-left" data-testid="host-left">
                <p>
                  <b>The host left the module.</b>
                </p>
                <p class="small">Back on the module's first page: "popRoute" answered false.</p>
                <div class="row">
                  <button type="button" onClick={() => sim.returnToModule()}>
                    Return to the module
                  </button>
                  <button type="button" onClick={() => sim.reload()}>
                    Start again
                  </button>
                </div>
              </div>
            )}
          </div>
        </div>
      </div>
      <p class="phone-caption small muted" data-testid="phone-scale">
        {scale === 1
          ? `${PHONE_WIDTH} × ${PHONE_HEIGHT}`
          : `${PHONE_WIDTH} × ${PHONE_HEIGHT}, shown at ${Math.round(scale * 100)} %`}
      </p>
    </div>
  );
}
