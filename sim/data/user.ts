import type { JsonObject } from "../../src/core/json";
import { catalog } from "./catalog";
import { pictureUrl } from "./feed";

/** The sample account: a `UserInfo` object with all four keys. */
export function sampleUser(origin: string): JsonObject {
  return {
    userSupa: "u_8f3a2c71d904",
    userName: "林晓",
    avatarUrl: pictureUrl(origin, catalog.avatar),
    nickname: "晓晓爱画画",
  };
}
