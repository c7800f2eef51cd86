import { debugLog } from "../core/debug";
import { ValueNotifier } from "../core/value_notifier";
import type { ClassifyList, WallpaperVos } from "../data/response_data";

/** The AI-create template categories last loaded from the host, for the AI drawing page. */
export class AiCreateCache {
  static readonly _aiCreateNotifier = new ValueNotifier<ClassifyList[] | null>(null);

  static setAiCreateClassifyList(list: ClassifyList[] | null): void {
    AiCreateCache._aiCreateNotifier.value = list;
  }

  /** The first category's templates (the cached list itself), or a new empty list. */
  static getAiCreateResourceList(): WallpaperVos[] {
    try {
      const categories = AiCreateCache._aiCreateNotifier.value;
      if (categories && categories.length > 0) {
        const templates = categories[0].wallpaperVos;
        if (templates.length > 0) return templates;
      }
      return [];
    } catch (e) {
      debugLog("AiCreateCache", " => getAiCreateResourceList error: ", e);
      return [];
    }
  }
}
