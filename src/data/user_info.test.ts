import { expect, it } from "vitest";
import type { JsonValue } from "../core/json";
import { RecordError } from "./json_fields";
import { UserInfo } from "./user_info";

it("reads the required fields alone and writes back only them", () => {
  const u = UserInfo.fromJson({ userSupa: "u1", userName: "Lin" });
  expect([u.avatarUrl, u.nickname]).toEqual([null, null]);
  expect(u.toJson()).toEqual({ userSupa: "u1", userName: "Lin" });
});

it("writes every field in order", () => {
  const u = UserInfo.fromJson({
    nickname: "L",
    avatarUrl: "https://p.example/a.png",
    userName: "Lin",
    userSupa: "u1",
  });
  expect(Object.keys(u.toJson())).toEqual(["userSupa", "userName", "avatarUrl", "nickname"]);
});

it.each<[string, JsonValue]>([
  ["without userName", { userSupa: "u1" }],
  ["with userName null", { userSupa: "u1", userName: null }],
  ["without userSupa", { userName: "Lin" }],
  ["with avatarUrl as a number", { userSupa: "u1", userName: "Lin", avatarUrl: 1 }],
  ["as text", '{"userSupa":"u1","userName":"Lin"}'],
])("fails %s", (_, json) => {
  expect(() => UserInfo.fromJson(json)).toThrow(RecordError);
});
