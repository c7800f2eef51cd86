/**
 * The data the benchmarks feed the module: host replies as the host sends
 * them, built from a seed so every run reads the same texts.
 */

/** Picture addresses served by the benchmark server: `<w>x<h>` boxes, one address per item. */
const picture = (base: string, i: number, w: number, h: number): string =>
  `${base}pictures/${w}x${h}/${i}.png`;

interface FeedOptions {
  /** Ids beyond 2^53 and a real on every template. */
  wide?: boolean;
  pictureBase?: string;
}

/** The home feed of `count` templates in one category, as the host's JSON text. */
export function feedText(
  count: number,
  { wide = false, pictureBase = "https://pics.example/" }: FeedOptions = {},
) {
  const templates: Record<string, unknown>[] = [];
  for (let i = 1; i <= count; i++) {
    const small = i % 3 === 0;
    const [w, h] = small ? [120, 90] : [600, 800];
    const template: Record<string, unknown> = {
      wallpaperId: wide ? `@${7_300_000_000_000_000_000n + BigInt(i)}` : 1000 + i,
      name: `style ${i}`,
      previewUrl: picture(pictureBase, i, w, h),
      dynamicUrl: "",
      originUrl: picture(pictureBase, i, w, h),
      ratio: 1,
      keyWord: "ink, rain, 城市",
      referenceDrawing: "",
      pictureCorrelation: "0.5",
      style: "ink",
      guidingForce: "7",
      engine: "e1",
      facialEnhancement: 0,
      colorMania: i % 2,
      author: "studio",
      supano: 3,
      description: `description ${i}: 水墨风格的城市夜景`,
      isHot: i % 5 === 0 ? 1 : 0,
      width: w,
      height: h,
      engineExtra: "",
    };
    if (wide) template.score = `@${(i % 97) / 10 + 0.25}`;
    templates.push(template);
  }
  const data = {
    total: count,
    isEnd: 1,
    nextFrom: 0,
    classifyList: [
      { classifyId: 1, classifyName: "all", describe: "", banner: "", icon: "", wallpaperVos: templates },
    ],
  };
  return raw(JSON.stringify({ logId: "bench", code: 0, message: "", data }));
}

/** One work of the history, as the host's JSON. */
function workJson(n: number, { wide = false, pictureBase = "https://pics.example/" }: FeedOptions = {}) {
  const ratio = (n % 4) + 1;
  const [w, h] = ratio === 1 ? [300, 400] : ratio === 2 ? [400, 400] : ratio === 3 ? [400, 225] : [225, 400];
  const work: Record<string, unknown> = {
    creationId: wide ? `@${9_100_000_000_000_000_000n + BigInt(n)}` : 50_000 + n,
    createTime: 1_766_200_000_000 + n * 1000,
    recordId: `rec-${n}`,
    isDeleted: 0,
    status: 2,
    playMode: 0,
    originUrl: picture(pictureBase, n, w, h),
    resultUrl: picture(pictureBase, 100_000 + n, w, h),
    resultThumbUrl: picture(pictureBase, 200_000 + n, w, h),
    aiParams: { keyWord: "cat", engine: "e1", style: "ink", ratio },
    extraInfo: JSON.stringify({
      userKeyword: `a cat in the rain ${n}`,
      originUrl: picture(pictureBase, n, w, h),
      wallpaperId: 1000 + (n % 50),
      wallpaperName: `style ${n % 50}`,
      clipWord: "cat",
    }),
  };
  if (wide) work.guidance = `@${(n % 89) / 8 + 0.3}`;
  return work;
}

/** The works `from` to `to` (exclusive) as one history reply text. */
export function historyText(from: number, to: number, total: number, options: FeedOptions = {}): string {
  const creationList = [];
  for (let n = from; n < to; n++) creationList.push(workJson(n, options));
  return raw(
    JSON.stringify({ code: 0, data: { total, isEnd: to >= total ? 1 : 0, nextFrom: to, creationList } }),
  );
}

/** Values marked `"@…"` above are written as bare number literals (64-bit ids, reals). */
function raw(text: string): string {
  return text.replace(/"@(-?[0-9.]+)"/g, "$1");
}
