import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { useMemo } from "preact/hooks";
import { MethodChannelUtil } from "../channel/method_channel_util";
import { eventBus } from "../core/event_bus_util";
import { PluginHandlerRegister } from "../plugin/plugin_handler_register";
import { StatisticsLogger } from "../plugin/statistics_logger";
import { useCoveredByPage } from "../ui/navigator_view";
import { usePageState } from "../ui/page_state";
import { HomePage } from "./home_page";
import { MinePage } from "./mine_page";
import "./main_page.css";

class MainPageState {
  initState(): void {
    // OnMainStart tells the host the module's own channels take its calls: their handlers come first.
    PluginHandlerRegister.registerPluginCallHandler();
    MethodChannelUtil.onMainStart();
  }
}

/** The page at the bottom of the stack for the rest of the run: the tab controller, no top bar. */
export function MainPage() {
  usePageState(() => new MainPageState());
  return <MainTabController />;
}

class MainTabControllerState {
  readonly selectedIndex = signal(0);
  readonly homeSelected = signal(true);
  readonly mineSelected = signal(false);
  /** The page switcher's position; it changes only through the bar. */
  readonly pageController = signal(0);
  /** Pages built so far: a page is built when first shown and then kept alive. */
  readonly builtPages = signal<ReadonlySet<number>>(new Set([0]));

  dispose(): void {
    eventBus().destroy();
  }

  readonly _onItemTapped = (index: number): void => {
    if (index === 2) StatisticsLogger.logClick("MyPage", "HomePage");
    if (index === 1) return;
    this.selectedIndex.value = index;
    this.homeSelected.value = index === 0;
    this.mineSelected.value = index === 2;
    this.jumpToPage(index);
  };

  readonly _onCreateAddTap = (): void => {
    StatisticsLogger.logClick("BottomCenter", "HomePage", { id: "AICreate" });
    MethodChannelUtil.startGraffitiActivity("", "", "");
  };

  private jumpToPage(index: number): void {
    if (!this.builtPages.value.has(index)) this.builtPages.value = new Set([...this.builtPages.value, index]);
    this.pageController.value = index;
  }
}

/** The tab pages; `shown` says whether the page can be seen (its tab shown, no page over the main page). */
const PAGES: ((shown: ReadonlySignal<boolean>) => ComponentChild)[] = [
  (shown) => <HomePage shown={shown} />,
  () => null,
  () => <MinePage />,
];

function MainTabController() {
  const state = usePageState(() => new MainTabControllerState());
  const covered = useCoveredByPage();
  const shown = useMemo(
    () => PAGES.map((_, index) => computed(() => state.pageController.value === index && !covered.value)),
    [state, covered],
  );
  const current = state.pageController.value;
  const selected = state.selectedIndex.value;
  const item = (index: number, label: string, icon: string) => (
    <button
      type="button"
      class={`tab-item${selected === index ? " tab-item-current" : ""}`}
      aria-current={selected === index ? "page" : undefined}
      onClick={() => state._onItemTapped(index)}
    >
      <img class="tab-icon" src={icon} alt="" />
      <span class="tab-label">{label}</span>
    </button>
  );
  return (
    <div class="main-tabs">
      <div class="tab-pages">
        {[...state.builtPages.value].map((index) => (
          <div
            key={index}
            class={`tab-page${index === current ? "" : " tab-page-hidden"}`}
            inert={index !== current}
            aria-hidden={index === current ? undefined : "true"}
          >
            {PAGES[index](shown[index])}
          </div>
        ))}
      </div>
      <nav class="tab-bar">
        <div class="tab-items">
          {item(0, "首页", state.homeSelected.value ? "images/home_page_on.png" : "images/home_page_off.png")}
          {/* The gap under the centre button: no control, so a tap on it does nothing. */}
          <div class="tab-item" aria-hidden="true">
            <span class="tab-icon-empty" />
            <span class="tab-label" />
          </div>
          {/* Placed over the gap from the bar's edges; here in the DOM, it is read between the two tabs. */}
          <div class="tab-center-strip">
            <button type="button" class="tab-center" aria-label="创作" onClick={state._onCreateAddTap}>
              <img src="images/main_bottom_center.png" alt="" />
            </button>
          </div>
          {item(2, "我的", state.mineSelected.value ? "images/home_mine_on.png" : "images/home_mine_off.png")}
        </div>
      </nav>
    </div>
  );
}
