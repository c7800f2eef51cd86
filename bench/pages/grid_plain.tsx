// The home grid without virtualisation: the same feed through the same channel,
// the same cells and styles, every cell in the DOM at once.
import { render } from "preact";
import { ServerMethodChannelUtil } from "../../src/channel/server_method_channel_util";
import type { WallpaperVos } from "../../src/data/response_data";
import { HOME_GRID } from "../../src/page/home_page";
import { cellOrigin, gridMetrics } from "../../src/ui/grid_layout";
import { NetworkImage } from "../../src/ui/network_image";
import "../../src/ui/ui.css";

function PlainGrid({ items, width }: { items: readonly WallpaperVos[]; width: number }) {
  const count = items.length + 1;
  const metrics = gridMetrics(HOME_GRID, width, count);
  const size = metrics.cellSize;
  return (
    <div class="home-page">
      <img class="home-logo" src="/app/images/ic_home_logo.png" alt="" />
      <div class="virtual-grid home-scroll">
        <div class="virtual-grid-content" style={{ height: `${metrics.contentHeight}px` }}>
          <button type="button" class="home-banner" aria-label="立即创作，一句话，画出想象">
            <img src="/app/images/home_cover1.png" alt="" />
          </button>
          {Array.from({ length: count }, (_, i) => {
            const { left, top } = cellOrigin(HOME_GRID, metrics, i);
            const item = items[i - 1];
            return (
              <div
                key={i}
                class="virtual-grid-cell"
                style={{ left: `${left}px`, top: `${top}px`, width: `${size}px`, height: `${size}px` }}
              >
                {i === 0 ? (
                  <button type="button" class="home-new-canvas" aria-label="新建画布">
                    <img src="/app/images/ic_home_creat_newadd.png" alt="" />
                  </button>
                ) : (
                  <button type="button" class="home-style-item" aria-label={item.name}>
                    <NetworkImage
                      className="home-style-picture"
                      url={item.previewUrl}
                      fit="scale-down"
                      style={{
                        width: `${Math.min(Number(item.width), size)}px`,
                        height: `${Math.min(Number(item.height), size)}px`,
                      }}
                    />
                    <span class="home-use-badge">使用</span>
                  </button>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

void ServerMethodChannelUtil.getHomeFeedData().then((data) => {
  const items = data ? data.classifyList.flatMap((c) => c.wallpaperVos) : [];
  const root = document.getElementById("app");
  if (root) render(<PlainGrid items={items} width={window.innerWidth} />, root);
});
