import { platformCall } from "../host_link/platform_service";
import { PLATFORM_CLIPBOARD, SET_TEXT } from "../wire/names";

/**
 * Puts `text` on the system clipboard as plain text: through the host when it
 * offers the clipboard, otherwise through the browser's own clipboard.
 * Rejects when neither could take the text.
 */
export async function setClipboardText(text: string): Promise<void> {
  await platformCall(PLATFORM_CLIPBOARD, SET_TEXT, { text }, async () => {
    if (!navigator.clipboard?.writeText) throw new Error("the browser offers no clipboard");
    await navigator.clipboard.writeText(text);
    return null;
  });
}
