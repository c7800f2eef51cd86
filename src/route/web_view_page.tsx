import { TopBar } from "../ui/top_bar";
import "./web_view_page.css";

/**
 * The in-app document page: `url` in a frame under a top bar with `title`.
 * Scripts run; every navigation inside the document stays in the frame: it
 * may not navigate the module itself, and without popups a link or script
 * that asks for a new window does nothing. Back closes the page at once.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  return (
    <div class="web-view-page">
      <TopBar title={title} />
      <iframe
        class="web-view-frame"
        src={url}
        title={title}
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
        referrerpolicy="strict-origin-when-cross-origin"
      />
    </div>
  );
}
