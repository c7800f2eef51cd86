// The peer of the mine page's works grid: a masonry on @tanstack/virtual-core
// lanes with exact sizes, fed by the same history channel in pages of 20 and
// drawing the same tiles, in a scroller of the size the mine list has.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from "@tanstack/virtual-core";
import { Component, type RefObject, render } from "preact";
import { useRef } from "preact/hooks";
import { ServerMethodChannelUtil } from "../../src/channel/server_method_channel_util";
import type { MyAiWork } from "../../src/data/my_ai_work";
import { MineWorkTile, workAspectRatio } from "../../src/page/mine_work_tile";
import { Fling, useFling } from "../../src/ui/fling";
import "../../src/ui/ui.css";
import "../../src/page/mine_page.css";
import "../../src/ui/masonry_grid.css";

const params = new URLSearchParams(location.search);
/**
 * Taken from the query string; the value becomes the scroller's pixel height in render, and with
 * it decides how many tiles the virtualizer keeps.
 */
const HEIGHT = Number(params.get("height") ?? 600);
/** Items kept above and below the viewport: about the mine grid's 600 px at 3 lanes. */
const OVERSCAN = Number(params.get("overscan") ?? 12);
const COLUMNS = 3;
const GAP = 12;
const SIDE = 10;
/**
 * Does two jobs: extra padding below the last tile, and the distance from the end at which
 * onScroll asks for the next page.
 */
const FOOTER = 60;

class PeerGrid extends Component<{ width: number; scroller: RefObject<HTMLDivElement | null> }> {
  works: MyAiWork[] = [];
  page = 0;
  loading = false;
  done = false;
  get scroller(): HTMLDivElement | null {
    return this.props.scroller.current;
  }
  /**
   * Computed once, at construction, so a later change of the width prop does not reach it. At
   * width 360 it is (360 - 20 - 24) / 3 = 105.33 px, which puts lane 2 at 10 + 2 * 117.33 = 244.67
   * px.
   */
  columnWidth = (this.props.width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS;
  virtualizer = new Virtualizer<HTMLDivElement, HTMLDivElement>({
    count: 0,
    getScrollElement: () => this.scroller,
    // Tiles are never measured after drawing, so this height is final and must match the drawn
    // tile. At a column width of 105.33 px, an aspect ratio of 0.75 gives 140.44 px.
    estimateSize: (i) => this.columnWidth / workAspectRatio(this.works[i].aiParams.ratio),
    lanes: COLUMNS,
    gap: GAP,
    paddingStart: 12,
    paddingEnd: 12 + FOOTER,
    overscan: OVERSCAN,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    onChange: () => this.forceUpdate(),
  });
  cleanup: (() => void) | null = null;

  override componentDidMount(): void {
    // The scroller ref is filled by the time a component has mounted, so the virtualizer can find
    // its element here and start observing it.
    this.cleanup = this.virtualizer._didMount();
    this.virtualizer._willUpdate();
    this.scroller?.addEventListener("scroll", this.onScroll, { passive: true });
    this.loadMore();
  }

  override componentDidUpdate(): void {
    this.virtualizer._willUpdate();
  }

  override componentWillUnmount(): void {
    this.cleanup?.();
  }

  onScroll = (): void => {
    const el = this.scroller;
    // With 2000 px of content in a 600 px viewport, loading starts once scrollTop reaches 1340.
    if (el && el.scrollHeight - (el.scrollTop + el.clientHeight) <= FOOTER) this.loadMore();
  };

  loadMore(): void {
    // Scroll events keep arriving near the end, so a request under way blocks another, and an
    // exhausted list is not asked again.
    if (this.loading || this.done) return;
    this.loading = true;
    void ServerMethodChannelUtil.queryHistoryList(++this.page).then((data) => {
      this.loading = false;
      // A missing answer counts as the end just as an empty page does, and done is not reset
      // afterwards.
      if (!data || data.myAiWorks.length === 0) {
        this.done = true;
        return;
      }
      this.works = [...this.works, ...data.myAiWorks];
      // The works must be in place before count grows, because estimateSize indexes them. The old
      // options are spread in because setOptions does not keep those left out.
      this.virtualizer.setOptions({ ...this.virtualizer.options, count: this.works.length });
      // Neither works nor the virtualizer's options are component state, so the redraw has to be
      // requested.
      this.forceUpdate();
    });
  }

  override render() {
    const v = this.virtualizer;
    return (
      <div
        ref={this.props.scroller}
        class="mine-list peer-list"
        style={{ height: `${HEIGHT}px`, overflowY: "auto", position: "relative" }}
      >
        <div style={{ height: `${v.getTotalSize()}px`, position: "relative" }}>
          {v.getVirtualItems().map((item) => {
            const work = this.works[item.index];
            return (
              <div
                key={item.key}
                class="masonry-cell"
                style={{
                  position: "absolute",
                  left: `${SIDE + item.lane * (this.columnWidth + GAP)}px`,
                  top: `${item.start}px`,
                  width: `${this.columnWidth}px`,
                  height: `${item.size}px`,
                }}
              >
                <MineWorkTile work={work} onTap={() => {}} onDelete={() => {}} />
              </div>
            );
          })}
        </div>
      </div>
    );
  }
}

/** The peer's pictures follow the same fling policy as the mine grid's. */
function Peer() {
  // One ref serves both sides: PeerGrid's render attaches it to the scrolling element, and
  // useFling watches that same element.
  const scroller = useRef<HTMLDivElement>(null);
  const fling = useFling(scroller);
  return (
    <Fling.Provider value={fling}>
      <PeerGrid width={Number(params.get("width") ?? window.innerWidth)} scroller={scroller} />
    </Fling.Provider>
  );
}

const root = document.getElementById("app");
if (root) render(<Peer />, root);
