import type { JsonObject, JsonValue } from "../core/json";
import { asObject, optString, putOpt, type RecordInit, reqString } from "./json_fields";

/** The logged-in user. */
export class UserInfo {
  userSupa: string;
  userName: string;
  avatarUrl: string | null;
  nickname: string | null;

  constructor(init: RecordInit<UserInfo>) {
    this.userSupa = init.userSupa;
    this.userName = init.userName;
    this.avatarUrl = init.avatarUrl ?? null;
    this.nickname = init.nickname ?? null;
  }

  static fromJson(json: JsonValue): UserInfo {
    const o = asObject(json, "UserInfo");
    return new UserInfo({
      userSupa: reqString(o, "userSupa"),
      userName: reqString(o, "userName"),
      avatarUrl: optString(o, "avatarUrl"),
      nickname: optString(o, "nickname"),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { userSupa: this.userSupa, userName: this.userName };
    putOpt(out, "avatarUrl", this.avatarUrl);
    putOpt(out, "nickname", this.nickname);
    return out;
  }
}
