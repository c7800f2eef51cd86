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
   * hands the bytes to the gallery and reports the saved path. A save that
   * fails (no download, the saver failed or saved nothing, no file at the
   * path it named) says so with the failure toast, since the page already
   * announced the save when it started; the error also leaves a debug line.
   */
  static async saveImage(url: string): Promise<void> {
    try {
      if (!isWebAddress(url)) throw new TypeError(`not a web address: ${url}`);
      const response = await httpGet(url);
      const path = await saveImageToGallery(response.bytes, GALLERY_QUALITY, null);
      if (path !== null && path !== "" && (await fileExists(path))) {
        ToastUtil.show(SAVED_AT_TOAST + path);
        return;
      }
    } catch (e) {
      debugLog("FileSaverUtil", " saveImage error: ", e);
    }
    ToastUtil.show(SAVE_FAILED_TOAST);
  }
}
