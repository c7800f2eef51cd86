import { Random } from "./random";

/**
 * The fixed sample catalogue of the simulated host: feed categories, style
 * templates, AI-create styles and every picture file the sample data point
 * at. Everything here is independent of the server's origin, so the picture
 * generator (sim/tools/make_pictures.mjs) and the data builders share it.
 */

export interface PictureSpec {
  /** Path below sim/pictures/, e.g. "styles/style-01.svg". */
  file: string;
  width: number;
  height: number;
  label: string;
  hue: number;
}

export interface TemplateDef {
  wallpaperId: number;
  name: string;
  description: string;
  keyWord: string;
  style: string;
  picture: PictureSpec;
  hot: boolean;
  /** For a template that shows a case of the home page: what it shows. */
  shows?: string;
}

interface CategoryDef {
  classifyId: number;
  classifyName: string;
  describe: string;
  banner: PictureSpec;
  icon: PictureSpec;
  templates: TemplateDef[];
}

export interface AiStyleDef {
  wallpaperId: number;
  name: string;
  style: string;
  picture: PictureSpec;
}

/** Picture sizes of the style templates: square, portrait and landscape. */
const TEMPLATE_SIZES: readonly [number, number][] = [
  [512, 512],
  [768, 1024],
  [720, 1280],
  [1024, 576],
  [1024, 768],
  [640, 960],
  [800, 800],
  [600, 900],
];

const CATEGORY_TEXTS: readonly {
  id: number;
  name: string;
  describe: string;
  templates: readonly [string, string, string, string][];
}[] = [
  {
    id: 101,
    name: "热门推荐",
    describe: "大家都在画的风格",
    templates: [
      [
        "赛博霓虹",
        "霓虹灯下的未来都市，雨夜与光影",
        "cyberpunk, neon lights, rainy street, night",
        "cyberpunk",
      ],
      ["水彩花园", "清透水彩晕染出的花园一角", "watercolor, garden, flowers, soft light", "watercolor"],
      ["复古胶片", "颗粒感十足的八十年代胶片色调", "film grain, retro, 1980s, warm tones", "film"],
      ["梦幻星空", "银河与极光交织的梦幻夜空", "starry sky, galaxy, aurora, dreamy", "fantasy"],
      ["油画肖像", "古典油画笔触的人物肖像", "oil painting, portrait, classical, brush strokes", "oil"],
      ["像素游戏", "复古像素风的游戏场景", "pixel art, 8-bit, game scene", "pixel"],
      ["清新日系", "明亮通透的日系小清新", "japanese style, bright, airy, pastel", "fresh"],
      ["黑白素描", "铅笔排线的黑白素描", "pencil sketch, black and white, hatching", "sketch"],
    ],
  },
  {
    id: 102,
    name: "二次元",
    describe: "动漫与插画风格",
    templates: [
      ["动漫少女", "日系动漫风的人物立绘", "anime girl, detailed eyes, vibrant", "anime"],
      ["热血少年", "少年漫画的热血分镜", "shonen, dynamic pose, speed lines", "anime"],
      ["治愈萌宠", "圆滚滚的萌系小动物", "cute pet, chibi, soft colors", "cute"],
      ["机甲战士", "金属质感的巨型机甲", "mecha, robot, metallic, sci-fi", "mecha"],
      ["魔法学院", "充满魔法元素的奇幻学院", "magic academy, fantasy, spells", "fantasy"],
      ["校园青春", "夏日校园的青春时光", "school, summer, youth, anime", "anime"],
      ["童话绘本", "温暖的童话绘本插画", "picture book, fairy tale, crayon", "storybook"],
      ["赛璐璐", "平涂上色的赛璐璐动画", "cel shading, flat colors, anime", "cel"],
    ],
  },
  {
    id: 103,
    name: "写实摄影",
    describe: "以假乱真的摄影质感",
    templates: [
      ["电影质感", "宽银幕电影色调与光影", "cinematic, film still, anamorphic", "cinematic"],
      ["城市夜景", "高楼林立的城市灯火", "city night, skyline, long exposure", "photo"],
      ["森系人像", "森林里的自然光人像", "forest portrait, natural light, bokeh", "photo"],
      ["极简建筑", "几何线条的极简建筑", "minimal architecture, geometry, white", "minimal"],
      ["海边日落", "金色余晖下的海岸线", "sunset, beach, golden hour", "photo"],
      ["美食特写", "令人垂涎的美食微距", "food photography, macro, delicious", "photo"],
      ["雪山远景", "云海之上的皑皑雪山", "snow mountain, sea of clouds, epic", "landscape"],
    ],
  },
  {
    id: 104,
    name: "国风",
    describe: "东方美学",
    templates: [
      ["水墨山水", "留白与墨韵的山水长卷", "ink wash, mountains, chinese painting", "ink"],
      ["工笔花鸟", "细腻工整的工笔花鸟", "gongbi, flowers and birds, fine lines", "gongbi"],
      ["敦煌飞天", "敦煌壁画里的飞天仙女", "dunhuang, mural, flying apsaras", "mural"],
      ["青花瓷韵", "青花瓷纹样的蓝白之美", "blue and white porcelain, pattern", "porcelain"],
      ["江南烟雨", "小桥流水的江南雨巷", "jiangnan, rain, bridge, misty", "ink"],
      ["剪纸艺术", "红色剪纸的民间艺术", "paper cut, red, folk art", "papercut"],
      ["宫廷华服", "华美的古代宫廷服饰", "hanfu, palace, ornate costume", "costume"],
    ],
  },
];

const AI_STYLE_TEXTS: readonly [string, string][] = [
  ["动漫", "anime"],
  ["写实", "realistic"],
  ["油画", "oil"],
  ["水彩", "watercolor"],
  ["赛博朋克", "cyberpunk"],
  ["国潮", "guochao"],
  ["3D 卡通", "3d-cartoon"],
  ["素描", "sketch"],
  ["像素", "pixel"],
  ["浮世绘", "ukiyoe"],
];

/** Tile shapes of a work's `aiParams.ratio` code and the size of its result picture. */
const RESULT_SHAPES: readonly { shape: string; width: number; height: number }[] = [
  { shape: "3x4", width: 768, height: 1024 },
  { shape: "1x1", width: 1024, height: 1024 },
  { shape: "16x9", width: 1024, height: 576 },
  { shape: "9x16", width: 576, height: 1024 },
  { shape: "4x3", width: 1024, height: 768 },
];
const RESULTS_PER_SHAPE = 6;

/** The shape of a ratio code: 1 is 3:4, 2 is 1:1, 3 is 16:9, 4 is 9:16, any other 4:3. */
function shapeOfRatio(ratio: number): string {
  switch (ratio) {
    case 1:
      return "3x4";
    case 2:
      return "1x1";
    case 3:
      return "16x9";
    case 4:
      return "9x16";
    default:
      return "4x3";
  }
}

/** The ratio code of a picture size, as the host reports it for a template. */
export function ratioOfSize(width: number, height: number): number {
  const r = width / height;
  if (Math.abs(r - 3 / 4) < 0.01) return 1;
  if (Math.abs(r - 1) < 0.01) return 2;
  if (Math.abs(r - 16 / 9) < 0.01) return 3;
  if (Math.abs(r - 9 / 16) < 0.01) return 4;
  return 0;
}

const SOURCE_SIZES: readonly [number, number][] = [
  [900, 1200],
  [1200, 900],
  [1080, 1080],
  [1080, 1920],
  [1920, 1080],
];
const SOURCE_COUNT = 10;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

const hueOf = (i: number): number => Math.round((i * 137.508 + 20) % 360);

/** A file of the simulator's server that is not a picture: every address of it fails to load. */
export const BROKEN_PICTURE = "styles/broken.png";

/** The cell of the home grid on the 390-wide phone: (390 − 2 × 20 − 12) / 2. */
const HOME_CELL = 169;

/** Templates that show a case of the home page, placed early in the first category. */
function caseTemplates(): TemplateDef[] {
  const common = { style: "sample", hot: false };
  return [
    {
      ...common,
      wallpaperId: 29001,
      name: "迷你贴纸",
      description: "比格子小的图片",
      keyWord: "sticker, small, cute",
      picture: { file: "styles/case-small.svg", width: 120, height: 90, label: "小图", hue: 200 },
      shows: `a picture smaller than its cell (120 × 90 in ${HOME_CELL} × ${HOME_CELL}): drawn at its own size in the top left corner`,
    },
    {
      ...common,
      wallpaperId: 29002,
      name: "加载失败",
      description: "预览图无法加载",
      keyWord: "broken picture",
      picture: { file: BROKEN_PICTURE, width: 600, height: 800, label: "", hue: 0 },
      shows: "a picture that fails to load: the load-error picture takes its place",
    },
    {
      ...common,
      wallpaperId: 29003,
      name: "霓虹雨夜里穿过老城区小巷、与机械伙伴一起寻找回家之路的赛博朋克橘猫（超长名称）",
      description: "名字很长的风格",
      keyWord: "cyberpunk, cat, rainy alley, robot friend",
      picture: { file: "styles/case-long-name.svg", width: 768, height: 1024, label: "长名称", hue: 300 },
      shows: "a very long style name: sent whole as the canvas's name and in the statistics",
    },
  ];
}

/** Where the case templates go in the first category: after its first two templates. */
const CASES_AT = 2;

function buildCatalog() {
  const random = new Random(0x5eed01);
  let templateIndex = 0;
  const categories: CategoryDef[] = CATEGORY_TEXTS.map((c, ci) => ({
    classifyId: c.id,
    classifyName: c.name,
    describe: c.describe,
    banner: {
      file: `categories/banner-${c.id}.svg`,
      width: 750,
      height: 300,
      label: c.name,
      hue: hueOf(ci * 7),
    },
    icon: {
      file: `categories/icon-${c.id}.svg`,
      width: 96,
      height: 96,
      label: c.name.slice(0, 1),
      hue: hueOf(ci * 7),
    },
    templates: c.templates.map(([name, description, keyWord, style]) => {
      templateIndex++;
      const [width, height] = random.pick(TEMPLATE_SIZES);
      return {
        wallpaperId: 23000 + templateIndex * 17,
        name,
        description,
        keyWord,
        style,
        hot: random.chance(0.3),
        picture: {
          file: `styles/style-${pad(templateIndex)}.svg`,
          width,
          height,
          label: name,
          hue: hueOf(templateIndex),
        },
      };
    }),
  }));
  categories[0].templates.splice(CASES_AT, 0, ...caseTemplates());
  const aiStyles: AiStyleDef[] = AI_STYLE_TEXTS.map(([name, style], i) => ({
    wallpaperId: 31000 + i + 1,
    name,
    style,
    picture: {
      file: `styles/ai-style-${pad(i + 1)}.svg`,
      width: 512,
      height: 512,
      label: name,
      hue: hueOf(i + 40),
    },
  }));
  const results: PictureSpec[] = RESULT_SHAPES.flatMap(({ shape, width, height }, si) =>
    Array.from({ length: RESULTS_PER_SHAPE }, (_, k) => ({
      file: `results/result-${shape}-${k + 1}.svg`,
      width,
      height,
      label: `作品 ${shape.replace("x", ":")} #${k + 1}`,
      hue: hueOf(si * RESULTS_PER_SHAPE + k + 80),
    })),
  );
  const sources: PictureSpec[] = Array.from({ length: SOURCE_COUNT }, (_, i) => {
    const [width, height] = SOURCE_SIZES[i % SOURCE_SIZES.length];
    return {
      file: `sources/source-${pad(i + 1)}.svg`,
      width,
      height,
      label: `原图 ${i + 1}`,
      hue: hueOf(i + 120),
    };
  });
  const avatar: PictureSpec = { file: "avatar.svg", width: 128, height: 128, label: "晓", hue: 330 };
  return { categories, aiStyles, results, sources, avatar };
}

export const catalog = buildCatalog();

export const allTemplates: readonly TemplateDef[] = catalog.categories.flatMap((c) => c.templates);

/** The templates that are not there to show a case: the ones sample works are made from. */
export const plainTemplates: readonly TemplateDef[] = allTemplates.filter((t) => t.shows === undefined);

/** Every picture file of the sample data that the picture generator writes (not the broken one). */
export function pictureSpecs(): PictureSpec[] {
  return [
    ...catalog.categories.flatMap((c) => [
      c.banner,
      c.icon,
      ...c.templates.map((t) => t.picture).filter((p) => p.file !== BROKEN_PICTURE),
    ]),
    ...catalog.aiStyles.map((s) => s.picture),
    ...catalog.results,
    ...catalog.sources,
    catalog.avatar,
  ];
}

export function resultPicture(ratio: number, k: number): PictureSpec {
  const shape = shapeOfRatio(ratio);
  return catalog.results.find(
    (p) => p.file === `results/result-${shape}-${(k % RESULTS_PER_SHAPE) + 1}.svg`,
  )!;
}
