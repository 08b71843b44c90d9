// What the merchant directory reads from "merch.list".
import type { BannerSlide } from '@/components/common/base/cards'
import { isRecord, records } from '@/fields'

export interface MerchCategory {
  id: number | string
  catename?: string
  thumb?: string
  [field: string]: unknown
}

export interface RecommendedMerchant {
  id: number | string
  logo?: string
  merchname?: string
  desc?: string
  [field: string]: unknown
}

export interface Directory {
  slider: BannerSlide[]
  category: MerchCategory[]
  merchuser: RecommendedMerchant[]
}

/** The directory's three lists from a reply (each empty when the reply has no list there). */
export function directoryOf(body: unknown): Directory {
  const b = isRecord(body) ? body : {}
  return {
    slider: records<BannerSlide>(b.category_swipe),
    category: records<MerchCategory>(b.category),
    merchuser: records<RecommendedMerchant>(b.merchuser),
  }
}
