// The blind boxes on offer and the items they hold. Fixed game data: nothing here changes while
// the stand-in runs; what players own lives in backpack.ts, what boxes gave in boxes.ts.
import type { Cents } from './money'
import { ASSET_BASE } from './users'

export type Rarity = 'blue' | 'purple' | 'pink' | 'red' | 'gold'

export const RARITY_COLOUR: Readonly<Record<Rarity, string>> = {
  blue: '#4b69ff',
  purple: '#8847ff',
  pink: '#d32ce6',
  red: '#eb4b4b',
  gold: '#e4ae39',
}

export interface Goods {
  id: number
  goodsName: string
  rarity: Rarity
  price: Cents
  /** File under items/ in the object storage. */
  picture: string
}

type GoodsRow = [id: number, goodsName: string, rarity: Rarity, price: Cents, picture: string]

const GOODS_ROWS: readonly GoodsRow[] = [
  [1, 'P250 | 夜雾迷踪 (久经沙场)', 'blue', 85, 'p250-mist'],
  [2, 'MP9 | 霓虹脉冲 (略有磨损)', 'blue', 120, 'mp9-pulse'],
  [3, 'Glock-18 | 蓝钢棱镜 (崭新出厂)', 'blue', 235, 'glock-prism'],
  [4, '新星 | 冰川裂痕 (久经沙场)', 'blue', 62, 'nova-glacier'],
  [5, 'UMP-45 | 深海回声 (略有磨损)', 'blue', 105, 'ump-echo'],
  [6, 'FAMAS | 电路迷阵 (久经沙场)', 'blue', 188, 'famas-circuit'],
  [7, 'SG 553 | 钴蓝涟漪 (破损不堪)', 'blue', 73, 'sg553-ripple'],
  [8, 'USP-S | 紫晶幻影 (略有磨损)', 'purple', 860, 'usp-amethyst'],
  [9, 'M4A1-S | 暗夜潮汐 (久经沙场)', 'purple', 1450, 'm4a1-tide'],
  [10, 'AK-47 | 紫电流光 (久经沙场)', 'purple', 1880, 'ak-volt'],
  [11, '沙漠之鹰 | 午夜霓虹 (略有磨损)', 'purple', 1230, 'deagle-midnight'],
  [12, 'P90 | 量子矩阵 (崭新出厂)', 'purple', 690, 'p90-quantum'],
  [13, 'SSG 08 | 幽紫狙影 (略有磨损)', 'purple', 940, 'ssg-shade'],
  [14, 'MAC-10 | 霓彩涂鸦 (崭新出厂)', 'purple', 560, 'mac10-graffiti'],
  [15, 'AWP | 粉红电音 (久经沙场)', 'pink', 6800, 'awp-synth'],
  [16, 'AK-47 | 赤霞幻境 (略有磨损)', 'pink', 9650, 'ak-dusk'],
  [17, 'M4A4 | 霓虹战姬 (久经沙场)', 'pink', 4580, 'm4a4-valkyrie'],
  [18, 'USP-S | 樱色刃影 (崭新出厂)', 'pink', 3620, 'usp-sakura'],
  [19, '沙漠之鹰 | 紫焰审判 (略有磨损)', 'pink', 5200, 'deagle-verdict'],
  [20, 'Glock-18 | 幻彩流沙 (崭新出厂)', 'pink', 3350, 'glock-sands'],
  [21, 'AWP | 赤焰龙息 (略有磨损)', 'red', 58000, 'awp-breath'],
  [22, 'AK-47 | 烈焰图腾 (崭新出厂)', 'red', 32000, 'ak-totem'],
  [23, 'M4A1-S | 血色黎明 (崭新出厂)', 'red', 26800, 'm4a1-dawn'],
  [24, '沙漠之鹰 | 炽红猎手 (崭新出厂)', 'red', 18600, 'deagle-hunter'],
  [25, 'AWP | 猩红暴君 (久经沙场)', 'red', 128800, 'awp-tyrant'],
  [26, '★ 爪子刀 | 金色传说 (崭新出厂)', 'gold', 588800, 'karambit-legend'],
  [27, '★ 蝴蝶刀 | 渐变之梦 (略有磨损)', 'gold', 365000, 'butterfly-dream'],
  [28, '★ 运动手套 | 暗金猎场 (久经沙场)', 'gold', 218000, 'gloves-hunt'],
  [29, '★ 刺刀 | 星夜流金 (略有磨损)', 'gold', 168000, 'bayonet-stardust'],
  [30, '★ 折叠刀 | 琥珀流光 (崭新出厂)', 'gold', 98000, 'flip-amber'],
]

export const GOODS: readonly Goods[] = GOODS_ROWS.map(([id, goodsName, rarity, price, picture]) => ({
  id,
  goodsName,
  rarity,
  price,
  picture,
}))

const goodsById = new Map(GOODS.map((g) => [g.id, g]))
const goodsByName = new Map(GOODS.map((g) => [g.goodsName, g]))

export function findGoods(id: number): Goods | undefined {
  return goodsById.get(id)
}

export function findGoodsByName(name: string): Goods | undefined {
  return goodsByName.get(name)
}

export function goodsImgUrl(goods: Goods): string {
  return `${ASSET_BASE}items/${goods.picture}.svg`
}

/** The picture set of every item of a rarity lies in one folder; only the name colour and icon differ. */
export function imageDataOf(goods: Goods): string {
  const file = (name: string) => `${name}.svg`
  return JSON.stringify({
    base: `back/${goods.rarity}/`,
    wholeBack: file('wholeBack'),
    mSmallBack: file('mSmallBack'),
    smallBack: file('smallBack'),
    open: file('open'),
    mallBack: file('mallBack'),
    primaryBack: file('primaryBack'),
    meansBack: file('meansBack'),
    inner: file('inner'),
    halo: file('halo'),
    spreadBack: file('spreadBack'),
    colorCode: RARITY_COLOUR[goods.rarity],
    iconUrl: goodsImgUrl(goods),
  })
}

export interface BoxContent {
  goods: Goods
  /** Relative odds: the chance of an item is its weight over the box's total weight. */
  weight: number
}

export interface Box {
  id: number
  boxName: string
  /** Files under box/ in the object storage: the backdrop and the crate drawn on it. */
  back: string
  crate: string
  price: Cents
  originalPrice: Cents
  hot: boolean
  /** False for a box taken off sale: it can still be looked up but no longer opened. */
  offered: boolean
  contents: readonly BoxContent[]
}

type BoxRow = Omit<Box, 'contents' | 'offered'> & { offered?: boolean; contents: [goodsId: number, weight: number][] }

// Weights fall with price so that every box gives back about nine tenths of its price on average.
const BOX_ROWS: readonly BoxRow[] = [
  // 热门盲盒
  {
    id: 101, boxName: '霓虹街头', back: 'back-street', crate: 'crate-neon', price: 990, originalPrice: 1200, hot: true,
    contents: [[3, 8439], [6, 10000], [14, 4359], [12, 3719], [8, 3145], [13, 2940], [11, 2396], [9, 2114], [10, 1735], [20, 1118], [18, 1054], [24, 303]],
  },
  {
    id: 102, boxName: '紫电风暴', back: 'back-street', crate: 'crate-volt', price: 2990, originalPrice: 2990, hot: true,
    contents: [[14, 10000], [12, 9159], [8, 8347], [13, 8041], [11, 7180], [9, 6699], [10, 6005], [20, 4709], [18, 4557], [17, 4128], [19, 3913], [15, 3495], [22, 1821]],
  },
  {
    id: 103, boxName: '赤焰龙息', back: 'back-street', crate: 'crate-flame', price: 8800, originalPrice: 9800, hot: true,
    contents: [[11, 10000], [9, 9553], [10, 8887], [20, 7567], [18, 7406], [17, 6937], [19, 6696], [15, 6214], [16, 5638], [24, 4697], [23, 4243], [21, 3423]],
  },
  {
    id: 104, boxName: '暗夜潮汐', back: 'back-street', crate: 'crate-tide', price: 1880, originalPrice: 1880, hot: false,
    contents: [[5, 8728], [7, 10000], [12, 4313], [13, 3842], [9, 3266], [11, 3474], [10, 2963], [18, 2319], [19, 2025], [23, 1096]],
  },
  // 新手推荐
  {
    id: 201, boxName: '新手福利箱', back: 'back-street', crate: 'crate-starter', price: 100, originalPrice: 200, hot: true,
    contents: [[4, 10000], [7, 7645], [1, 5952], [5, 4205], [2, 3376], [6, 1614], [3, 1118], [14, 268]],
  },
  {
    id: 202, boxName: '萌新起航', back: 'back-street', crate: 'crate-starter', price: 350, originalPrice: 350, hot: false,
    contents: [[4, 10000], [7, 9389], [1, 8853], [5, 8159], [2, 7749], [6, 6515], [3, 5977], [14, 4274], [12, 3943], [8, 3621], [18, 2078]],
  },
  {
    id: 203, boxName: '蓝钢试炼', back: 'back-street', crate: 'crate-tide', price: 500, originalPrice: 600, hot: false,
    contents: [[1, 10000], [5, 9090], [2, 8558], [6, 6988], [3, 6318], [14, 4269], [12, 3885], [8, 3518], [13, 3379], [9, 2779], [20, 1904]],
  },
  {
    id: 204, boxName: '幸运硬币', back: 'back-street', crate: 'crate-volt', price: 666, originalPrice: 666, hot: false,
    contents: [[4, 10000], [2, 6686], [6, 5085], [3, 4438], [14, 2614], [12, 2302], [8, 2012], [10, 1249], [19, 672], [22, 222]],
  },
  // 高端系列
  {
    id: 301, boxName: '金色传说', back: 'back-royal', crate: 'crate-gold', price: 28800, originalPrice: 28800, hot: true,
    contents: [[17, 10000], [16, 6480], [15, 7945], [19, 9288], [24, 4423], [23, 3576], [22, 3225], [21, 2281], [30, 1681], [29, 1228], [26, 592]],
  },
  {
    id: 302, boxName: '至尊刀锋', back: 'back-royal', crate: 'crate-volt', price: 58800, originalPrice: 68800, hot: false,
    contents: [[16, 10000], [24, 6027], [23, 4546], [22, 3965], [21, 2506], [25, 1354], [30, 1671], [29, 1103], [28, 902], [27, 606], [26, 419]],
  },
  {
    id: 303, boxName: '黄金手套', back: 'back-royal', crate: 'crate-gold', price: 38800, originalPrice: 38800, hot: false,
    contents: [[15, 10000], [16, 8595], [24, 6471], [23, 5525], [22, 5117], [21, 3957], [30, 3153], [28, 2231]],
  },
  {
    id: 304, boxName: '猩红暴君', back: 'back-royal', crate: 'crate-flame', price: 128800, originalPrice: 128800, hot: true,
    contents: [[23, 10000], [22, 9159], [21, 6821], [25, 4593], [30, 5260], [29, 4027], [28, 3539], [27, 2741], [26, 2163]],
  },
  // off sale
  {
    id: 199, boxName: '春节限定', back: 'back-royal', crate: 'crate-flame', price: 6600, originalPrice: 8800, hot: false,
    offered: false,
    contents: [[10, 8828], [9, 10000], [18, 6445], [17, 5757], [16, 4025], [21, 1702]],
  },
]

export const BOXES: readonly Box[] = BOX_ROWS.map(({ contents, offered = true, ...box }) => ({
  ...box,
  offered,
  contents: contents.map(([goodsId, weight]) => {
    const goods = findGoods(goodsId)
    if (!goods) throw new Error(`box ${box.id} holds unknown goods ${goodsId}`)
    return { goods, weight }
  }),
}))

export interface Zone {
  zoneName: string
  boxIds: readonly number[]
}

export const ZONES: readonly Zone[] = [
  { zoneName: '热门盲盒', boxIds: [101, 102, 103, 104] },
  { zoneName: '新手推荐', boxIds: [201, 202, 203, 204] },
  { zoneName: '高端系列', boxIds: [301, 302, 303, 304] },
]

export const WITHDRAWN_BOX_ID = 199

/** Ids come from the route's query as text, or as numbers from an earlier answer. */
export function findBox(id: string | number): Box | undefined {
  const key = String(id).trim()
  return BOXES.find((box) => String(box.id) === key)
}

/** Average value a box gives back per opening, in cents. */
export function expectedValue(box: Box): number {
  const total = box.contents.reduce((sum, c) => sum + c.weight, 0)
  return box.contents.reduce((sum, c) => sum + (c.goods.price * c.weight) / total, 0)
}

/** A box content item as the screens read it. */
export function contentItem(goods: Goods) {
  return { goodsName: goods.goodsName, goodsImgUrl: goodsImgUrl(goods), price: goods.price / 100, imageData: imageDataOf(goods) }
}

/** The box record; a box off sale loses its name, which tells the app it is no longer offered. */
export function boxRecord(box: Box) {
  const record = {
    id: box.id,
    boxName: box.boxName,
    imgUrl: `${ASSET_BASE}box/${box.back}.svg`,
    goodsImgUrl: `${ASSET_BASE}box/${box.crate}.svg`,
    price: box.price / 100,
    originalPrice: box.originalPrice / 100,
    hotStatus: box.hot ? '1' : '0',
    // the dearest first, as the box's showcase
    goodsList: [...box.contents].sort((a, b) => b.goods.price - a.goods.price).map((c) => contentItem(c.goods)),
  }
  if (box.offered) return record
  const { boxName: _gone, ...withdrawn } = record
  return withdrawn
}

export function zoneList() {
  return ZONES.map((zone) => ({
    zoneName: zone.zoneName,
    boxList: zone.boxIds.map((id) => boxRecord(findBox(id)!)),
  }))
}
