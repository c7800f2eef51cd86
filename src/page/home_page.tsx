import { type ReadonlySignal, signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { MethodChannelUtil } from "../channel/method_channel_util";
import { ServerMethodChannelUtil } from "../channel/server_method_channel_util";
import { Debouncer } from "../core/debouncer_util";
import { debugLog } from "../core/debug";
import { JsonReal } from "../core/json";
import { detach, runDetached } from "../core/uncaught";
import type { PageData, WallpaperVos } from "../data/response_data";
import { ServerRequest } from "../plugin/server_request";
import { StatisticsLogger } from "../plugin/statistics_logger";
import type { GridGeometry } from "../ui/grid_layout";
import { NetworkImage } from "../ui/network_image";
import { usePageState } from "../ui/page_state";
import { StatusBarStrip } from "../ui/status_bar_strip";
import { VirtualGrid } from "../ui/virtual_grid";
import { useVisibility } from "../ui/visibility";
import "./home_page.css";
import { AI_CREATE_CLASSIFY } from "../wire/names";

const FROM = "HomePage";
const BANNER_HEIGHT = 168;
/** The banner's name: the words its picture shows, its call to action first. */
const BANNER_NAME = "立即创作，一句话，画出想象";

export const HOME_GRID: GridGeometry = {
  columns: 2,
  gap: 12,
  sidePadding: 20,
  endPadding: 12,
  headerHeight: BANNER_HEIGHT,
};

export class HomePageState {
  /** The style items of the feed, in feed order; filled once. */
  readonly feedItems = signal<readonly WallpaperVos[]>([]);
  /** Grid positions whose show statistic has been sent. */
  readonly _visibleItems = new Set<number>();
  readonly debouncer = new Debouncer(500);
  private feedArrived = false;

  initState(): void {
    runDetached("HomeFeed", async () => this.onFeedArrived(await ServerMethodChannelUtil.getHomeFeedData()));
    detach(ServerRequest.preloadAiCreateClassifyData(), AI_CREATE_CLASSIFY);
  }

  onFeedArrived(data: PageData | null): void {
    if (this.feedArrived) return;
    this.feedArrived = true;
    if (!data || data.classifyList.length === 0) return;
    const items = data.classifyList.flatMap((category) => category.wallpaperVos);
    this.feedItems.value = [...this.feedItems.value, ...items];
    debugLog("请求数据", "", this.feedItems.value.length);
    StatisticsLogger.logContentShow("BannerShow", FROM, { contentId: "AICreate" });
  }

  readonly _onBannerTap = (): void =>
    this.debouncer.run(() => {
      StatisticsLogger.logContentClick("BannerClick", FROM, { contentId: "AICreate" });
      StatisticsLogger.logPageShow("CreatePage", FROM);
      MethodChannelUtil.startGraffitiActivity("", "", "");
    });

  readonly _onCreateAddTap = (): void =>
    this.debouncer.run(() => {
      MethodChannelUtil.startGraffitiActivity("", "", "");
      StatisticsLogger.logClick("PictureClick", FROM, { id: "NewCanvas" });
    });

  readonly _onItemTapped = (item: WallpaperVos): void =>
    this.debouncer.run(() => {
      StatisticsLogger.logContentClick("PictureClick", FROM, { contentId: String(item.wallpaperId) });
      MethodChannelUtil.startGraffitiActivity(item.previewUrl, item.description, item.name);
    });

  /** A cell's visible fraction changed; the first full view of each position is reported once. */
  readonly _onItemVisibilityChanged = (position: number, item: WallpaperVos, fraction: number): void => {
    if (fraction !== 1) return;
    if (this._visibleItems.has(position)) return;
    this._visibleItems.add(position);
    debugLog("Item ", "", position, " VisibilityInfo:", new JsonReal(fraction), " add into _visibleItems");
    StatisticsLogger.logContentShow("PictureShow", FROM, { contentId: String(item.wallpaperId) });
  };
}

/**
 * The home tab: logo, banner and the grid of picture styles leading to the
 * host's drawing canvas. `shown`: whether the page can be seen at all (its
 * tab is shown and no page covers it); only then do its cells count as seen.
 */
export function HomePage({ shown }: { shown: ReadonlySignal<boolean> }) {
  const state = usePageState(() => new HomePageState());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const items = state.feedItems.value;
  return (
    <div class="home-page">
      <StatusBarStrip />
      {/* The page's heading: the logo, named by the app's name it shows. */}
      <h1 class="home-heading">
        <img class="home-logo" src="images/ic_home_logo.png" alt="Quillora" lang="en" />
      </h1>
      <VirtualGrid
        className="home-scroll"
        geometry={HOME_GRID}
        cellCount={items.length + 1}
        onScroller={setScroller}
        header={
          <button type="button" class="home-banner" aria-label={BANNER_NAME} onClick={state._onBannerTap}>
            <img src="images/home_cover1.png" alt="" />
          </button>
        }
        renderCell={(i, size, firstScreen) => {
          debugLog("HomePage", " gridview index:", i);
          if (i === 0) {
            return (
              <button
                type="button"
                class="home-new-canvas"
                aria-label="新建画布"
                onClick={state._onCreateAddTap}
              >
                <img src="images/ic_home_creat_newadd.png" alt="" />
              </button>
            );
          }
          return (
            <StyleItem
              position={i}
              item={items[i - 1]}
              cellSize={size}
              firstScreen={firstScreen}
              state={state}
              scroller={scroller}
              shown={shown}
            />
          );
        }}
      />
    </div>
  );
}

function StyleItem({
  position,
  item,
  cellSize,
  firstScreen,
  state,
  scroller,
  shown,
}: {
  position: number;
  item: WallpaperVos;
  cellSize: number;
  firstScreen: boolean;
  state: HomePageState;
  scroller: HTMLElement | null;
  shown: ReadonlySignal<boolean>;
}) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useVisibility(
    element,
    scroller,
    (fraction) => state._onItemVisibilityChanged(position, item, fraction),
    `${position}:${item.wallpaperId}`,
    shown,
  );
  const width = Math.min(Number(item.width), cellSize);
  const height = Math.min(Number(item.height), cellSize);
  return (
    <button
      ref={setElement}
      type="button"
      class="home-style-item"
      aria-label={`${item.name} 使用`.trim()}
      onClick={() => state._onItemTapped(item)}
    >
      <NetworkImage
        className="home-style-picture"
        url={item.previewUrl}
        fit="scale-down"
        lazy={!firstScreen}
        errorAsset="images/placeholder_load_error_work_list.png"
        style={{ width: `${Math.max(0, width)}px`, height: `${Math.max(0, height)}px` }}
      />
      <span class="home-use-badge">使用</span>
    </button>
  );
}
