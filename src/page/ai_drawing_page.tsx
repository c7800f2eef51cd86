import { type Signal, signal } from "@preact/signals";
import { useRef } from "preact/hooks";
import { decodeTextArgument } from "../channel/answers";
import { debugLog } from "../core/debug";
import { eventBus } from "../core/event_bus_util";
import { JsonReal, type JsonValue } from "../core/json";
import { detach } from "../core/uncaught";
import { MyAiWork } from "../data/my_ai_work";
import type { WallpaperVos } from "../data/response_data";
import { MyAiWorkNotifyEvent } from "../event/events";
import { type MethodCall, MethodChannel } from "../host_link/method_channel";
import { androidSdkInt } from "../platform/device_info";
import { requestStorage, storageStatus } from "../platform/permissions";
import { AiCreateCache } from "../plugin/ai_create_cache";
import { StatisticsLogger } from "../plugin/statistics_logger";
import { RouteUtil } from "../route/route_util";
import { RouteTitle } from "../ui/navigator_view";
import { NetworkImage } from "../ui/network_image";
import { usePageState } from "../ui/page_state";
import { useLargerText } from "../ui/text_scale";
import { FileSaverUtil } from "../utils/file_saver_util";
import { ToastUtil } from "../utils/toast_util";
import { ZoomableImage } from "./zoom_result_image_page";
import "./ai_drawing_page.css";
import { AI_CREATE_DRAWING, CANCEL_CREATE, CREATE_FAILED, CREATE_START, CREATE_SUCCESS } from "../wire/names";

const TAG = "AiDrawingPage";
const drawingChannel = new MethodChannel(AI_CREATE_DRAWING);
/** The page whose handler the drawing channel has: the latest page to start. */
let channelOwner: AiDrawingPageState | null = null;

const SAVED_TOAST = "已保存到相册";
/** The size of the user's words at the standard text size (the style's). */
const WORDS_FONT_PX = 11;
const NO_PERMISSION_TOAST = "保存前需要您先授予存储权限";

/** From API level 33 on, saving to the gallery needs no storage permission. */
const NO_STORAGE_PERMISSION_SDK = 33;

/** Opened from a creation: `step` is the number 1, an integer or a real. */
function isFromCreatePage(step: JsonValue): boolean {
  return step === 1 || (step instanceof JsonReal && step.value === 1);
}

class AiDrawingPageState {
  readonly fromCreatePage: boolean;
  /** Template index of the result now shown. */
  currentIndex = 0;
  /** Address of the picture shown, enlarged and saved. */
  readonly currentResultUrl: Signal<string>;
  /** The style templates; used only for style names. */
  _wallpaperVos: WallpaperVos[] = [];
  /** Template index of the creation the host is working on; -1 means none. */
  creatingIndex = -1;

  constructor(
    readonly myAiWork: MyAiWork,
    readonly step: JsonValue,
  ) {
    this.fromCreatePage = isFromCreatePage(step);
    this.currentResultUrl = signal(myAiWork.resultUrl);
  }

  initState(): void {
    debugLog(TAG, " step: ", this.step);
    debugLog(TAG, " myAiWork: ", this.myAiWork);
    debugLog(TAG, " extraInfoBean: ", this.myAiWork.extraInfoBean);
    this._wallpaperVos = AiCreateCache.getAiCreateResourceList();
    debugLog(TAG, " _wallpaperVos length: ", this._wallpaperVos.length);
    drawingChannel.setHandler(this.handleMethodCall);
    channelOwner = this;
    if (this.fromCreatePage) {
      const flag = this._getTemplateName();
      const style = this._getStyleName(0);
      StatisticsLogger.logPageShow("CreateFinishPage", "HomePage", { container: "Paid", flag, style });
      StatisticsLogger.logContentShow("PictureShow", "CreateFinishPage", { container: "Paid", flag, style });
    }
  }

  /** A page that started later owns the channel: its handler stays (this page may end after it started). */
  dispose(): void {
    detach(drawingChannel.call(CANCEL_CREATE), CANCEL_CREATE);
    if (channelOwner !== this) return;
    channelOwner = null;
    drawingChannel.setHandler(null);
  }

  _getTemplateName(): string | null {
    return this.myAiWork.extraInfoBean?.templateName ?? null;
  }

  /** Throws for an index outside a template list it reads from. */
  _getStyleName(index: number): string | null {
    const templates = this._wallpaperVos;
    if (this.fromCreatePage && templates.length > 0) {
      if (!Number.isInteger(index) || index < 0 || index >= templates.length)
        throw new RangeError(`style index ${index} outside the ${templates.length} templates`);
      return templates[index].name;
    }
    return this.myAiWork.extraInfoBean?.wallpaperName ?? null;
  }

  /** Every host call is answered with no result; a failure ends its own handling only. */
  private readonly handleMethodCall = ({ method, argument }: MethodCall): null => {
    debugLog(TAG, " => call.method: ", method, ", call.arguments: ", argument);
    try {
      if (method === CREATE_START) {
        this.creatingIndex = this.currentIndex;
      } else if (method === CREATE_SUCCESS) {
        this.onCreateSuccess(argument);
      } else if (method === CREATE_FAILED) {
        this.creatingIndex = -1;
      }
    } catch (e) {
      debugLog(TAG, " => call.method: ", method, ", e: ", e);
    }
    return null;
  };

  private onCreateSuccess(argument: JsonValue): void {
    const work = MyAiWork.fromJson(decodeTextArgument(argument, "createSuccess"));
    eventBus().fire(new MyAiWorkNotifyEvent(work));
    if (this.fromCreatePage) {
      StatisticsLogger.logContentShow("PictureShow", "CreateFinishPage", {
        container: "Paid",
        flag: this._getTemplateName(),
        style: this._getStyleName(this.creatingIndex),
      });
    }
    this.currentResultUrl.value = work.resultUrl;
    if (this.creatingIndex >= 0) this.currentIndex = this.creatingIndex;
    this.creatingIndex = -1;
  }

  readonly _onBackPressed = (): void => {
    RouteUtil.pop();
  };

  readonly _onResultImageTap = (): void => {
    RouteUtil.push(<ZoomableImage pictureUrl={this.currentResultUrl.value} name="图片" />);
    StatisticsLogger.logContentClick("PictureClick", "CreateFinishPage", {
      container: "Paid",
      flag: this._getTemplateName(),
      style: this._getStyleName(this.currentIndex),
    });
  };

  readonly _onOriginImageTap = (): void => {
    RouteUtil.push(<ZoomableImage pictureUrl={this.myAiWork.originUrl} name="原图" />);
  };

  /** Every tap saves again; the check and the save outlive the page. */
  readonly _onSaveButtonPressed = (): void => {
    const check = this._checkPermission();
    detach(
      check.then((allowed) => {
        if (!allowed) {
          ToastUtil.show(NO_PERMISSION_TOAST, { failure: true });
          return;
        }
        // Announced before it starts, so that whatever the save then reports comes after.
        ToastUtil.show(SAVED_TOAST);
        detach(FileSaverUtil.saveImage(this.currentResultUrl.value), "saveImage");
      }),
      "AiDrawingPage save",
    );
    StatisticsLogger.logContentClick("PictureDownload", "CreateFinishPage", {
      container: "Paid",
      style: this._getStyleName(this.currentIndex),
    });
  };

  /** Whether the app may write to storage; fails where the platform cannot tell (no Android). */
  async _checkPermission(): Promise<boolean> {
    const sdkInt = await androidSdkInt();
    debugLog("当前设备的android版本：", "", sdkInt);
    if (sdkInt >= NO_STORAGE_PERMISSION_SDK) return true;
    if ((await storageStatus()) === "granted") return true;
    return (await requestStorage()) === "granted";
  }
}

/** The result page of a creation. `step` 1 means it was opened from a creation. */
export function AiDrawingPage({ myAiWork, step }: { myAiWork: MyAiWork; step: JsonValue }) {
  const state = usePageState(() => new AiDrawingPageState(myAiWork, step));
  // Three lines at the standard text size; at a larger one the whole text, which the page scrolls to.
  const words = useRef<HTMLParagraphElement>(null);
  const wholeWords = useLargerText(words, WORDS_FONT_PX);
  return (
    <div class="ai-drawing-page">
      <header class="ai-drawing-bar">
        <button
          type="button"
          class="ai-drawing-back"
          aria-label="Back"
          lang="en"
          onClick={state._onBackPressed}
        >
          <img src="images/ic_back.png" alt="" />
        </button>
        <RouteTitle tag="h1" class="ai-drawing-title">
          AI绘图
        </RouteTitle>
      </header>
      <div class="ai-drawing-content">
        <button
          type="button"
          class="ai-drawing-result"
          aria-label="放大图片"
          onClick={state._onResultImageTap}
        >
          <NetworkImage url={state.currentResultUrl.value} fit="cover" lazy={false} />
        </button>
        <div class="ai-drawing-words-row">
          <p ref={words} class={`ai-drawing-words${wholeWords ? " ai-drawing-words-whole" : ""}`}>
            {myAiWork.aiParams.userInputKeyword ?? ""}
          </p>
          <button
            type="button"
            class="ai-drawing-origin"
            aria-label="放大原图"
            onClick={state._onOriginImageTap}
          >
            <NetworkImage url={myAiWork.originUrl} fit="cover" lazy={false} />
          </button>
        </div>
      </div>
      <div class={`ai-drawing-bottom${state.fromCreatePage ? " ai-drawing-bottom-tall" : ""}`}>
        <SaveAndShareButton onPress={state._onSaveButtonPressed} />
      </div>
    </div>
  );
}

/** The save button (`_buildSaveAndShareButton`): no busy state, every tap saves again. */
function SaveAndShareButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" class="ai-drawing-save wide-hit" onClick={onPress}>
      保存
    </button>
  );
}
