// The coupon detail both detail screens show: asked for once as the screen opens, the two limit
// lists taken from the detail itself.
import { ref } from 'vue'
import { useLoad } from '@/composables/useLoad'
import { isRecord, records } from '@/fields'
import type { CouponDetail } from '../coupon'

export function useCouponDetail(url: 'sale.coupon.getdetail' | 'sale.coupon.my.getdetail', id: string) {
  const detail = ref<CouponDetail>({})
  const limitgoods = ref<NonNullable<CouponDetail['limitgoods']>>([])
  const limitcates = ref<NonNullable<CouponDetail['limitcates']>>([])

  const page = useLoad({
    url,
    data: () => ({ id }),
    arrive(body) {
      const d = body.detail
      // no detail: nothing to show as if it were the coupon
      if (!isRecord(d)) return false
      detail.value = d as CouponDetail
      limitgoods.value = records(d.limitgoods)
      limitcates.value = records(d.limitcates)
    },
  })

  return { page, detail, limitgoods, limitcates }
}
