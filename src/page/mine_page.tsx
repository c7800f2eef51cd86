import { batch, signal } from "@preact/signals";
import { useRef } from "preact/hooks";
import { ServerMethodChannelUtil } from "../channel/server_method_channel_util";
import { UserChannelHelper } from "../channel/user_channel_helper";
import { Debouncer } from "../core/debouncer_util";
import { debugLog } from "../core/debug";
import { eventBus, type Subscription } from "../core/event_bus_util";
import type { JsonInt } from "../core/json";
import { detach } from "../core/uncaught";
import type { MyAiWork, MyAiWorkData } from "../data/my_ai_work";
import { RefreshType } from "../enum/enums";
import { AiCreateErrorEvent, LoginEvent, MyAiWorkNotifyEvent } from "../event/events";
import { AiCreateGlobal } from "../plugin/ai_create_global";
import { StatisticsLogger } from "../plugin/statistics_logger";
import { RouteUtil } from "../route/route_util";
import { type FocusSuccessor, useFocusSuccessor } from "../ui/focus_successor";
import { MasonryGrid } from "../ui/masonry_grid";
import type { MasonryGeometry } from "../ui/masonry_layout";
import { usePageState } from "../ui/page_state";
import { RefreshController } from "../ui/refresh_controller";
import { RefreshList } from "../ui/refresh_list";
import { Localization } from "../utils/local";
import { ToastUtil } from "../utils/toast_util";
import { showCommonDialog } from "../widgets/common_dialog";
import { buildRefreshFooter } from "../widgets/custom_refresh_footer";
import { AiDrawingPage } from "./ai_drawing_page";
import { CreateFailPage } from "./create_fail_page";
import { MineWorkTile, workAspectRatio } from "./mine_work_tile";
import { SettingsPage } from "./setting_page";
import "./mine_page.css";

const TAG = "MinePage";

/** The toast of a deletion the host refused. */
const DELETE_FAILED_TOAST = "删除失败，请稍后重试";

const GRID: MasonryGeometry = {
  columns: 3,
  columnGap: 12,
  rowGap: 12,
  padding: { left: 10, right: 10, top: 12, bottom: 12 },
};

/** The id of the works panel's title, which names the panel. */
const MINE_TITLE_ID = "mine-title";

/** Height of the load-more footer's place in the list. */
const FOOTER_HEIGHT = 60;
/**
 * Distance above and below the list's viewport whose tiles stay built: a
 * screen scrolled holds no more than about 1.2 times the tiles of the first.
 */
const OVERSCAN = 250;

function addInt(value: JsonInt, delta: number): JsonInt {
  return typeof value === "bigint" ? value + BigInt(delta) : value + delta;
}

class _MinePageState {
  /** The works shown, index 0 at the top left. Replaced as a whole on every change. */
  readonly works = signal<readonly MyAiWork[]>([]);
  /** Raised whenever a listed work changes in place, so its tile is built again. */
  readonly worksRevision = signal(0);
  /** The page last asked for, shared by every request. */
  pageNumber = 1;
  readonly total = signal<JsonInt>(0);
  /** True from the first answer to a list request on. */
  readonly loaded = signal(false);
  readonly refreshController = new RefreshController();
  readonly settingDebouncer = new Debouncer(500);
  private subscriptions: Subscription[] = [];
  private disposed = false;

  initState(): void {
    this._queryHistoryList(RefreshType.REFRESH);
    StatisticsLogger.logPageShow("MyPage", "HomePage");
    const bus = eventBus();
    this.subscriptions = [
      bus.on(LoginEvent, () => this._onRefreshHistoryList()),
      bus.on(MyAiWorkNotifyEvent, (event) => this.onMyAiWorkNotify(event.myAiWork)),
      bus.on(AiCreateErrorEvent, (event) => {
        debugLog(TAG, " 创建失败: ", event.error);
        this._onRefreshHistoryList();
      }),
    ];
    const users = UserChannelHelper._instance;
    if (users.userInfoNotifier.value === null) {
      // An empty answer leaves the value as it is: a login reported meanwhile stays.
      detach(
        users.getLoggedUserInfo().then((user) => {
          if (user !== null) users.setUserInfo(user);
        }),
        "getUserInfo",
      );
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.refreshController.dispose();
    if (this.settingDebouncer.pendingTimer !== null) clearTimeout(this.settingDebouncer.pendingTimer);
  }

  /** Asks for the page given by the page number; the answer is applied with `type`. */
  _queryHistoryList(type: RefreshType): void {
    detach(
      ServerMethodChannelUtil.queryHistoryList(this.pageNumber).then((data) => {
        if (!this.disposed) this.applyHistoryAnswer(type, data);
      }),
      "queryHistoryList",
    );
  }

  private applyHistoryAnswer(type: RefreshType, data: MyAiWorkData | null): void {
    const controller = this.refreshController;
    batch(() => {
      this.loaded.value = true;
      if (data === null) {
        if (type === RefreshType.LOAD_MORE) {
          if (this.pageNumber > 0) this.pageNumber -= 1;
          controller.loadFailed();
        } else {
          controller.refreshFailed();
        }
        return;
      }
      this.total.value = data.total;
      if (type === RefreshType.REFRESH) {
        this.works.value = [...data.myAiWorks];
        controller.refreshCompleted();
      } else {
        this.works.value = [...this.works.value, ...data.myAiWorks];
        if (data.myAiWorks.length > 0) controller.loadComplete();
        else controller.loadNoData();
      }
    });
  }

  /** Starts over from the first page. */
  readonly _onRefreshHistoryList = (): void => {
    this.pageNumber = 1;
    this.refreshController.resetNoData();
    this._queryHistoryList(RefreshType.REFRESH);
  };

  readonly _onLoadMoreHistory = (): void => {
    this.pageNumber += 1;
    this._queryHistoryList(RefreshType.LOAD_MORE);
  };

  /** A work the host reports: a new one goes to the top, a listed one takes its new state. */
  private onMyAiWorkNotify(work: MyAiWork): void {
    const listed = this.works.value.find((w) => w.recordId === work.recordId);
    if (!listed) {
      debugLog(TAG, " 添加新的作品: ", work);
      batch(() => {
        this.works.value = [work, ...this.works.value];
        this.total.value = addInt(this.total.value, 1);
      });
      return;
    }
    debugLog(TAG, " 更新创作中的作品: ", work);
    listed.status = work.status;
    listed.resultUrl = work.resultUrl;
    listed.resultThumbUrl = work.resultThumbUrl;
    batch(() => {
      this.worksRevision.value += 1;
      this.works.value = [...this.works.value];
    });
  }

  readonly _onWorkTap = (work: MyAiWork): void => {
    const status = Number(work.status);
    if (status === 1) {
      detach(AiCreateGlobal.startCreationLoading(work), "startCreationLoading");
    } else if (status === 3) {
      RouteUtil.push(<CreateFailPage onConfirm={() => this._deleteHistory(work)} />);
    } else {
      RouteUtil.push(<AiDrawingPage myAiWork={work} step={6} />);
    }
    StatisticsLogger.logClick("MyWorkClick", "MyPage");
  };

  readonly _onDeleteTap = (work: MyAiWork): void => {
    showCommonDialog({
      title: "确认要删除作品吗？",
      message: "删除后，作品及相关数据会永久消失",
      cancelLabel: "取消",
      confirmLabel: "确认删除",
      onCancel: () => RouteUtil.pop(),
      onConfirm: () => {
        RouteUtil.pop();
        this._deleteHistory(work);
      },
    });
  };

  /** Deletes `work` on the host and, when the host agrees, that very record from the list. */
  _deleteHistory(work: MyAiWork): void {
    detach(
      ServerMethodChannelUtil.deleteHistoryList(work.creationId).then((deleted) => {
        if (this.disposed) return;
        if (!deleted) {
          ToastUtil.show(DELETE_FAILED_TOAST, { failure: true });
          return;
        }
        const works = [...this.works.value];
        const index = works.indexOf(work);
        if (index >= 0) works.splice(index, 1);
        batch(() => {
          this.total.value = addInt(this.total.value, -1);
          this.works.value = works;
        });
      }),
      "deleteHistoryList",
    );
  }

  readonly _handleSettingButton = (): void => {
    this.settingDebouncer.run(() => {
      RouteUtil.push(<SettingsPage />);
      StatisticsLogger.logClick("Settings", "HomePage");
      StatisticsLogger.logPageShow("Settings", "HomePage");
    });
  };
}

/** The mine tab: header picture, settings button and the panel with the user's works. */
export function MinePage() {
  const state = usePageState(() => new _MinePageState());
  const loaded = state.loaded.value;
  const works = state.works.value;
  const panel = useRef<HTMLElement>(null);
  // A work deleted (or dropped by a refresh) while its tile held focus hands it on to the next work.
  const focus = useFocusSuccessor(works, panel);
  return (
    <div class="mine-page">
      <img class="mine-header" src="images/ic_my_background.png" alt="" />
      <button
        type="button"
        class="mine-setting wide-hit"
        aria-label="设置"
        onClick={state._handleSettingButton}
      >
        <img src="images/home_setting_off.png" alt="" />
      </button>
      <section class="mine-panel" ref={panel} tabIndex={-1} aria-labelledby={MINE_TITLE_ID}>
        <h1 class="mine-title" id={MINE_TITLE_ID}>
          {Localization.myCreation(state.total.value)}
        </h1>
        {loaded &&
          (works.length > 0 ? <MineWorkList state={state} works={works} focus={focus} /> : <MineEmptyView />)}
      </section>
    </div>
  );
}

const tileShape = (work: MyAiWork) => workAspectRatio(work.aiParams.ratio);

function MineWorkList({
  state,
  works,
  focus,
}: {
  state: _MinePageState;
  works: readonly MyAiWork[];
  focus: FocusSuccessor<MyAiWork>;
}) {
  return (
    <RefreshList
      className="mine-list"
      controller={state.refreshController}
      onRefresh={state._onRefreshHistoryList}
      onLoading={state._onLoadMoreHistory}
      footerHeight={FOOTER_HEIGHT}
      footer={buildRefreshFooter}
    >
      {(viewport) => (
        <MasonryGrid
          items={works}
          revision={state.worksRevision.value}
          geometry={GRID}
          aspectRatio={tileShape}
          viewport={viewport}
          overscan={OVERSCAN}
          renderItem={(work: MyAiWork) => (
            <MineWorkTile work={work} onTap={state._onWorkTap} onDelete={state._onDeleteTap} focus={focus} />
          )}
        />
      )}
    </RefreshList>
  );
}

function MineEmptyView() {
  return (
    <div class="mine-empty">
      <img class="mine-empty-picture" src="images/placeholder_no_work.png" alt="" />
      <p class="mine-empty-text">{"你还没有自己的作品哦～\n 回首页前往创作"}</p>
      <div class="mine-empty-guide">
        <img src="images/my_gallery_yin_dao.png" alt="" />
      </div>
    </div>
  );
}
