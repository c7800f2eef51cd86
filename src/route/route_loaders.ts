import { onDemand } from "../core/on_demand";

/**
 * `RouteUtil`'s code (with the document page's opener), loaded on first use:
 * the splash page and the first consent dialog need it only once a link is
 * tapped or the progress has ended.
 */
export const loadRouteUtil = onDemand("RouteUtil", () => import("./route_util"));

/** The document page's code, loaded on first use: start-up does not need it. */
export const loadWebViewPage = onDemand("WebViewPage", () => import("./web_view_page"));
