import { signal } from "@preact/signals";
import { MethodChannelUtil } from "../channel/method_channel_util";
import { detach } from "../core/uncaught";
import { usePageState } from "../ui/page_state";
import { TitleBar } from "../ui/title_bar";
import "./about_us.css";

/** The maker's ownership line at the foot of the page. */
export const OWNERSHIP_LINE = "Copyright © Quillora. All Rights Reserved.";

/**
 * The app's name and version as the host reports them, asked for at each
 * opening. A line keeps its start value until its answer comes, and for good
 * when the request fails.
 */
class AboutUsState {
  readonly version = signal("");
  readonly appName = signal("");

  initState(): void {
    detach(
      MethodChannelUtil.getAppVersion().then((version) => {
        this.version.value = version;
      }),
      "VERSION_FULL",
    );
    detach(
      MethodChannelUtil.getAppName().then((name) => {
        this.appName.value = name;
      }),
      "APP_NAME",
    );
  }
}

export function AboutUsPage() {
  const state = usePageState(() => new AboutUsState());
  return (
    <div class="about-page">
      <TitleBar title="关于我们" backIcon="images/ic_back.png" className="about-title-bar" />
      <div class="about-body">
        <img class="about-logo" src="images/about_us_logo.png" alt="" />
        <p class="about-name">{state.appName.value}</p>
        <p class="about-version">v{state.version.value}</p>
        <p class="about-owner">{OWNERSHIP_LINE}</p>
      </div>
    </div>
  );
}
