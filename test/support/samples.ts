import type { JsonObject } from "../../src/core/json";

/** Decoded JSON of host records, complete and valid, for tests. */

export function wallpaperJson(wallpaperId: number, overrides: JsonObject = {}): JsonObject {
  return {
    wallpaperId,
    name: `style-${wallpaperId}`,
    previewUrl: `https://pics.example/p${wallpaperId}.png`,
    dynamicUrl: "",
    originUrl: `https://pics.example/o${wallpaperId}.png`,
    ratio: 1,
    keyWord: "cat",
    referenceDrawing: "",
    pictureCorrelation: "0.5",
    style: "ink",
    guidingForce: "7",
    engine: "e1",
    facialEnhancement: 0,
    colorMania: 1,
    author: "studio",
    supano: 3,
    description: `description ${wallpaperId}`,
    isHot: 0,
    width: 300,
    height: 400,
    engineExtra: "",
    ...overrides,
  };
}

export function categoryJson(classifyId: number, templates: JsonObject[]): JsonObject {
  return {
    classifyId,
    classifyName: `category ${classifyId}`,
    describe: "",
    banner: "https://pics.example/banner.png",
    icon: "https://pics.example/icon.png",
    wallpaperVos: templates,
  };
}

export function pageDataJson(categories: JsonObject[]): JsonObject {
  return { total: categories.length, isEnd: 1, nextFrom: 0, classifyList: categories };
}

export function workJson(recordId: string, overrides: JsonObject = {}): JsonObject {
  return {
    creationId: 101,
    createTime: 1766200000,
    recordId,
    status: 2,
    playMode: 0,
    originUrl: `https://pics.example/src-${recordId}.png`,
    resultUrl: `https://pics.example/res-${recordId}.png`,
    aiParams: { userInputKeyword: "a cat in the rain", clipWord: "cat", ratio: 1 },
    ...overrides,
  };
}

export function userJson(userSupa = "u-1"): JsonObject {
  return { userSupa, userName: "Lin" };
}
