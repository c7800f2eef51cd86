import type { JsonInt } from "../core/json";

/** The module's composed texts. */
export class Localization {
  /** The title of the works panel with the number of works. */
  static myCreation(n: JsonInt): string {
    return `我的作品(${n})`;
  }
}
