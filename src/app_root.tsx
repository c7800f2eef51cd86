import { appClosed } from "./platform/system";
import { globalKey, rootNavigator } from "./ui/navigator";
import { NavigatorView } from "./ui/navigator_view";
import { ToastLayer } from "./ui/toast";
import "./ui/ui.css";

/** The application root: the one route stack, starting with the splash page. */
export function MyApp() {
  if (appClosed.value) return <div class="app-root app-closed" />;
  const navigator = globalKey.currentState ?? rootNavigator();
  return (
    <div class="app-root">
      <NavigatorView navigator={navigator} />
      <ToastLayer />
    </div>
  );
}
