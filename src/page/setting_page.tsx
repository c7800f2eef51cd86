import { Fragment } from "preact";
import { MethodChannelUtil } from "../channel/method_channel_util";
import { RouteChannelHelper } from "../channel/route_channel_helper";
import { UserChannelHelper } from "../channel/user_channel_helper";
import { Cloud } from "../cloud/cloud";
import { detach } from "../core/uncaught";
import { useValueNotifier } from "../core/value_notifier";
import { StatisticsLogger } from "../plugin/statistics_logger";
import { RouteUtil } from "../route/route_util";
import { Utils } from "../route/webview_util";
import { usePageState } from "../ui/page_state";
import { TitleBar } from "../ui/title_bar";
import { AboutUsPage } from "./about_us";
import { ContactDialog } from "./setting_relation_dialog";
import "./setting_page.css";

const FROM = "Settings";
const SHARE_LIST_TITLE = "第三方共享清单";

/**
 * What the rows start. Answers that come after the page has closed open
 * nothing: a dialog or document belongs over this page only.
 */
class SettingsPageState {
  private open = true;

  dispose(): void {
    this.open = false;
  }

  /** Starts the row's action, then sends its click; an unknown id does nothing. */
  readonly _onItemTap = (id: number): void => {
    switch (id) {
      case 2:
        RouteUtil.launchTerms();
        StatisticsLogger.logClick("UserPrivacy", FROM);
        break;
      case 3:
        RouteUtil.launchPrivacy();
        StatisticsLogger.logClick("Privacy", FROM);
        break;
      case 4:
        this.whenAnswered(MethodChannelUtil.getThirdPartyUrl(), "THIRD_PARTY_URL", (url) =>
          Utils.launchURL(url, SHARE_LIST_TITLE),
        );
        StatisticsLogger.logClick("ShareList", FROM);
        break;
      case 5:
        RouteUtil.push(<AboutUsPage />);
        StatisticsLogger.logClick("AboutUs", FROM);
        break;
      case 6:
        this.whenAnswered(Cloud.getString(), "getCloud", (number) => ContactDialog.showContactDialog(number));
        StatisticsLogger.logClick("ContactSupport", FROM);
        break;
      case 7:
        RouteChannelHelper.toWithdrawAccount();
        break;
    }
  };

  /** Runs `then` with a text answer while the page is open; a failed request ends in a debug line. */
  private whenAnswered(request: Promise<string>, where: string, then: (answer: string) => void): void {
    detach(
      request.then((answer) => {
        if (this.open) then(answer);
      }),
      where,
    );
  }
}

/** One row, its id selecting the action, and the divider that follows it. */
function _buildListItem(id: number, title: string, page: SettingsPageState) {
  return (
    <Fragment key={id}>
      <button type="button" class="settings-row" onClick={() => page._onItemTap(id)}>
        <span class="settings-row-title">{title}</span>
        <img class="settings-row-arrow" src="images/ic_right_next.png" alt="" />
      </button>
      <hr class="settings-divider" />
    </Fragment>
  );
}

/** The settings list; the withdrawal row is there only while a user is logged in. */
export function SettingsPage() {
  const page = usePageState(() => new SettingsPageState());
  const user = useValueNotifier(UserChannelHelper._instance.userInfoNotifier);
  return (
    <div class="settings-page">
      <TitleBar title="设置" backIcon="images/ic_back.png" />
      <div class="settings-body">
        {_buildListItem(2, "用户协议", page)}
        {_buildListItem(3, "隐私协议", page)}
        {_buildListItem(4, SHARE_LIST_TITLE, page)}
        {_buildListItem(5, "关于我们", page)}
        {_buildListItem(6, "联系客服", page)}
        {user !== null && _buildListItem(7, "注销账号", page)}
      </div>
    </div>
  );
}
