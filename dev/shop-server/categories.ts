// The category tree of the fake shop server and the category of each goods: the catalogue area shows
// the tree, and the coupons that fit a category ask it which goods lie in one.
import { picture } from './core.ts'

export interface CategoryChild {
  id: number
  name: string
  thumb: string
}

export interface CategoryNode {
  id: number
  name: string
  advimg: string
  advlink_app: string
  child?: CategoryChild[]
}

export const CATEGORIES: CategoryNode[] = [
  {
    id: 1,
    name: '服饰鞋包',
    advimg: picture('服饰上新', 12, 560, 200),
    advlink_app: '/product?id=1',
    child: [
      { id: 11, name: 'T恤', thumb: picture('T恤', 12, 160, 160) },
      { id: 12, name: '箱包', thumb: picture('箱包', 30, 160, 160) },
      // a child without a picture: its tile shows the default picture
      { id: 13, name: '袜子', thumb: '' },
    ],
  },
  {
    id: 2,
    name: '家居生活',
    advimg: picture('家居节', 200, 560, 200),
    // an advert that leads nowhere
    advlink_app: '',
    child: [
      { id: 21, name: '杯具餐具', thumb: picture('杯具', 200, 160, 160) },
      { id: 22, name: '收纳整理', thumb: picture('收纳', 60, 160, 160) },
      { id: 23, name: '家纺布艺', thumb: picture('家纺', 330, 160, 160) },
      { id: 24, name: '灯具香薰', thumb: picture('灯具', 45, 160, 160) },
    ],
  },
  {
    id: 3,
    name: '食品茶饮',
    advimg: picture('茶香季', 100, 560, 200),
    advlink_app: '/category/list?cate=3',
    child: [
      { id: 31, name: '茶叶', thumb: picture('茶叶', 100, 160, 160) },
      { id: 32, name: '坚果零食', thumb: picture('坚果', 30, 160, 160) },
      { id: 33, name: '咖啡', thumb: picture('咖啡', 20, 160, 160) },
    ],
  },
  {
    id: 4,
    name: '数码电器',
    advimg: picture('数码狂欢', 240, 560, 200),
    advlink_app: '/product?id=4',
    child: [
      { id: 41, name: '耳机音箱', thumb: picture('耳机', 240, 160, 160) },
      { id: 42, name: '智能穿戴', thumb: picture('手表', 260, 160, 160) },
      { id: 43, name: '个护电器', thumb: picture('个护', 180, 160, 160) },
    ],
  },
  {
    id: 5,
    name: '美妆个护',
    advimg: picture('美妆节', 320, 560, 200),
    advlink_app: '/product?id=7',
    child: [
      { id: 51, name: '护肤', thumb: picture('护肤', 320, 160, 160) },
      { id: 52, name: '防晒', thumb: picture('防晒', 40, 160, 160) },
    ],
  },
  // No children at all: no child tiles, and the default picture on its tile under "全部商品".
  { id: 6, name: '新品专区', advimg: picture('新品', 150, 560, 200), advlink_app: '/list' },
]

export const CATEGORY_SET = { advimg: picture('全部商品', 0, 560, 200), advlink_app: '/seckill' }

/** The category each goods belongs to (a child category, or a top-level one without children). */
const GOODS_CATEGORY: Record<number, number> = {
  1: 11,
  2: 21,
  3: 31,
  4: 42,
  5: 32,
  6: 33,
  7: 52,
  8: 51,
  9: 22,
  10: 21,
  11: 23,
  12: 41,
  13: 51,
  14: 23,
  15: 21,
  16: 13,
  17: 22,
  18: 24,
  19: 32,
  20: 12,
  21: 6,
  22: 21,
  23: 6,
  24: 12,
  25: 43,
  26: 23,
  27: 24,
  28: 41,
  29: 31,
}

function parentOf(cate: number): number {
  const top = CATEGORIES.find((c) => c.id === cate || c.child?.some((ch) => ch.id === cate))
  return top?.id ?? 0
}

/** A goods is in a category when it sits in it or in one of its children. */
export function inCategory(g: { id: number }, cate: number): boolean {
  const own = GOODS_CATEGORY[g.id]
  if (own === undefined) return false
  return own === cate || parentOf(own) === cate
}
