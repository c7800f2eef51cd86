import { signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { debugLog } from "../core/debug";
import { JsonReal } from "../core/json";
import { RouteUtil } from "../route/route_util";
import { NetworkImage } from "../ui/network_image";
import { usePinch } from "../ui/pinch";
import "./zoom_result_image_page.css";

class ZoomableImageState {
  /** The zoom applied to the picture now. */
  readonly scale = signal(1);
  /** `scale` when the running pinch started. */
  baseScale = 1;

  readonly _onScaleStart = (): void => {
    this.baseScale = this.scale.value;
  };

  readonly _onScaleUpdate = (factor: number): void => {
    this.scale.value = this.baseScale * factor;
  };

  readonly _onScaleEnd = (): void => {
    debugLog("ZoomableImage", "  onScaleEnd:", new JsonReal(this.scale.value));
    if (this.scale.value < 1) this.scale.value = 1;
    this.baseScale = 1;
  };
}

/**
 * One picture, centred and shrunk to fit, that a pinch enlarges from its top
 * left corner. No upper limit and no panning; it snaps back to its own size
 * when a pinch ends below it. `name`: what the picture is.
 */
export function ZoomableImage({ pictureUrl, name }: { pictureUrl: string; name: string }) {
  // No start or end steps: a new view starts at scale 1.
  const [state] = useState(() => new ZoomableImageState());
  const area = usePinch<HTMLDivElement>({
    onStart: state._onScaleStart,
    onUpdate: state._onScaleUpdate,
    onEnd: state._onScaleEnd,
  });
  return (
    <div class="zoom-page">
      <header class="zoom-bar">
        <button type="button" class="zoom-close" aria-label="关闭" onClick={() => RouteUtil.pop()}>
          <img src="images/edit_close.png" alt="" />
        </button>
      </header>
      <div class="zoom-body" ref={area} style={{ "--zoom-scale": String(state.scale.value) }}>
        <NetworkImage url={pictureUrl} fit="contain" className="zoom-picture" alt={name} lazy={false} />
      </div>
    </div>
  );
}
