// The coupon detail both detail screens show: asked for once as the screen opens, the two limit
// lists taken from the detail itself.
import { ref } from 'vue'
import { request } from '@/api'
import { isRecord } from '@/fields'
import type { CouponDetail } from '../coupon'

export function useCouponDetail(url: 'sale.coupon.getdetail' | 'sale.coupon.my.getdetail', id: string) {
  const detail = ref<CouponDetail>({})
  const limitgoods = ref<NonNullable<CouponDetail['limitgoods']>>([])
  const limitcates = ref<NonNullable<CouponDetail['limitcates']>>([])

  request({
    url,
    method: 'get',
    read: true,
    data: { id },
    success(res) {
      const d = (res.data as { detail?: unknown }).detail
      if (!isRecord(d)) return
      detail.value = d as CouponDetail
      limitgoods.value = Array.isArray(d.limitgoods) ? d.limitgoods : []
      limitcates.value = Array.isArray(d.limitcates) ? d.limitcates : []
    },
  })

  return { detail, limitgoods, limitcates }
}
