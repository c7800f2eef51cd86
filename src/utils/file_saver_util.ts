import { debugLog } from "../core/debug";
import { fileExists } from "../platform/files";
import { saveImageToGallery } from "../platform/gallery";
import { httpGet } from "../platform/http";
import { isWebAddress } from "../platform/url_launcher";
import { ToastUtil } from "./toast_util";

const SAVE_FAILED_TOAST = "图片保存失败";
/** Followed directly by the saved file's path. */
const SAVED_AT_TOAST = "图片已保存到相册";

/** JPEG quality asked of the gallery saver. */
const GALLERY_QUALITY = 80;

/** Downloads a picture and stores it in the phone's photo gallery. */
export class FileSaverUtil {
  /**
   * Fetches `url` (the body is taken as the picture whatever the status),
   * hands the bytes to the gallery and reports what it saved. A save that
   * fails (no download, the saver failed or saved nothing, the file test
   * says there is no file at the path it named) says so with the failure
   * toast, since the page already announced the save when it started; the
   * error also leaves a debug line.
   */
  static async saveImage(url: string): Promise<void> {
    try {
      if (!isWebAddress(url)) throw new TypeError(`not a web address: ${url}`);
      const response = await httpGet(url);
      const saved = await saveImageToGallery(response.bytes, GALLERY_QUALITY, null);
      if (saved !== null && saved !== "" && (await FileSaverUtil.notDenied(saved))) {
        ToastUtil.show(SAVED_AT_TOAST + saved);
        return;
      }
    } catch (e) {
      debugLog("FileSaverUtil", " saveImage error: ", e);
    }
    ToastUtil.show(SAVE_FAILED_TOAST, { failure: true });
  }

  /**
   * False only when the file test answers that nothing is at the saved
   * path. The test is optional: a gallery that names the picture by an id
   * rather than a file path (a photo library or media store id) is not
   * tested, and a test that is missing, fails or answers no bool could not
   * check, so the save stands.
   */
  private static async notDenied(saved: string): Promise<boolean> {
    if (!saved.startsWith("/")) return true;
    try {
      return await fileExists(saved);
    } catch (e) {
      debugLog("FileSaverUtil", " saved file not checked: ", e);
      return true;
    }
  }
}
