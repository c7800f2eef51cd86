import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { StartUpChannel } from "../channel/start_up_channel";
import { debugLog } from "../core/debug";
import { onDemand } from "../core/on_demand";
import { PageStatistics } from "../plugin/page_statistics";
import { loadRouteUtil } from "../route/route_loaders";
import { AnimationController, afterFirstFrame } from "../ui/animation";
import { usePageState } from "../ui/page_state";
import { PrefKeys, SPUtil } from "../utils/share_preference";

class SplashPageState {
  readonly isAgreed = signal(false);
  dialogScheduled = false;

  initState(): void {
    PageStatistics.logPageShow("SplashPage", "SplashPage");
    this.isAgreed.value = SPUtil.getBool(PrefKeys.agreementAccepted);
    debugLog(`user agreement isAgreed: ${this.isAgreed.value}`);
    if (!this.isAgreed.value && !this.dialogScheduled) {
      // Its code comes in while the first frame is painted.
      void loadConsentDialog().catch(() => {});
      afterFirstFrame(() => this._onAfterBuild());
      this.dialogScheduled = true;
    }
    if (this.isAgreed.value) StartUpChannel.onUserAgreementAccepted();
  }

  _onAfterBuild(): void {
    debugLog("The page is rendered!");
    this.dialogScheduled = true;
    void loadConsentDialog().then(
      ({ showUserAgreementDialog }) => showUserAgreementDialog(this._agreeButtonPressed),
      () => {},
    );
  }

  readonly _agreeButtonPressed = (): void => {
    SPUtil.putBool(PrefKeys.agreementAccepted, true);
    SPUtil.putBool(PrefKeys.bootPage, true);
    StartUpChannel.onUserAgreementAccepted();
    this.isAgreed.value = true;
  };
}

const SPLASH_BACKGROUND = "images/splash_bg.webp";
const SPLASH_TEXT = "images/splash_text.png";

/** The first page: background, title and, once consent is given, the progress bar. */
export function SplashPage() {
  const state = usePageState(() => new SplashPageState());
  return <SplashScene>{state.isAgreed.value && <SplashProgressBar />}</SplashScene>;
}

/**
 * The splash page's pictures, with `children` above them. Without children it
 * is the page's first frame, which the build also writes into index.html.
 */
export function SplashScene({ children }: { children?: ComponentChildren }) {
  return (
    <div class="splash-page">
      <img class="splash-bg" src={SPLASH_BACKGROUND} alt="" />
      <img class="splash-text" src={SPLASH_TEXT} alt="" />
      {children}
    </div>
  );
}

/** How long the splash progress runs, in milliseconds. */
const SPLASH_PROGRESS_MS = 3000;

/**
 * Loads the main page's code (once). The splash page needs none of it, so it
 * comes in while the progress runs and is there when the progress ends.
 */
export const preloadMainPage = onDemand("The main page", () => import("./main_page"));

/** The first consent dialog's code: a start with consent given never needs it. */
export const loadConsentDialog = onDemand(
  "The first consent dialog",
  () => import("./user_agreement_dialog"),
);

class SplashProgressBarState {
  _animationController: AnimationController | null = null;
  private disposed = false;

  initState(): void {
    PageStatistics.logPageShow("LoadingPage", "SplashPage");
    const mainPage = () => Promise.all([preloadMainPage(), loadRouteUtil()]);
    void mainPage().catch(() => {});
    this._animationController = new AnimationController(SPLASH_PROGRESS_MS, () => {
      void mainPage().then(([{ MainPage }, { RouteUtil }]) => {
        if (this.disposed) return;
        RouteUtil.pushWithPop(<MainPage />);
        PageStatistics.logPageShow("HomePage", "SplashPage");
      });
    });
    this._animationController.forward();
  }

  dispose(): void {
    this.disposed = true;
    this._animationController?.dispose();
  }
}

function SplashProgressBar() {
  const state = usePageState(() => new SplashProgressBarState());
  const value = state._animationController?.value.value ?? 0;
  return (
    <div
      class="splash-progress"
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div class="splash-progress-fill" style={{ transform: `scaleX(${value})` }} />
    </div>
  );
}
