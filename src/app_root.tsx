import { useLayoutEffect } from "preact/hooks";
import { appClosed } from "./platform/system";
import { trackInputModality } from "./ui/input_modality";
import { globalKey, rootNavigator } from "./ui/navigator";
import { NavigatorView } from "./ui/navigator_view";
import { ToastLayer } from "./ui/toast_layer";
import "./ui/ui.css";

/** The application root: the one route stack, starting with the splash page. */
export function MyApp() {
  // (The build renders the first frame where there is no document.)
  useLayoutEffect(() => (typeof document === "undefined" ? undefined : trackInputModality(document)), []);
  if (appClosed.value) return <div class="app-root app-closed" />;
  const navigator = globalKey.currentState ?? rootNavigator();
  return (
    <div class="app-root">
      <NavigatorView navigator={navigator} />
      <ToastLayer />
    </div>
  );
}
