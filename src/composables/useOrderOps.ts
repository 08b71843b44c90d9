// The four actions on an existing order — cancel, confirm receipt, delete, withdraw a refund — shared by
// every screen that shows orders with action buttons (shop and group order lists and details).
//
//   const ops = useOrderOps({ url: 'order.op', list, confirmCallback: () => load(3) })   // a list screen
//   const ops = useOrderOps({ url: 'order.op', confirmCallback: load, callback: load })  // a detail screen
//   <button @click="ops.cancel(order.id, order.status)">取消订单</button>
//
// Each action asks first, posts, tells the result and updates its host: a list screen loses the row in
// place; a detail screen marks its own route with `a` (the status the list beneath should reload) and
// `stal` 0, and goes back one second later. One action runs at a time: from the question until its
// result is shown (the row gone, the host's reload arrived, or the detail gone back) a second tap
// sends nothing.
import { isRef, unref, type Ref } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { showToast } from 'vant'
import { showConfirmDialog } from '@/dialog'
import { useLock, type Lock } from './useLock'
import { useHandBack } from './handBack'
import type { Topic } from './changes'

export interface OrderOpsHost {
  /** base of the composed routes: "order.op" for shop orders, "groups.order" for group orders */
  url: string | Ref<string>
  /** the host's paged rows; present on list screens only */
  list?: Ref<{ id?: unknown }[]> | { id?: unknown }[]
  /**
   * run after a confirmed receipt (the list loads the completed orders; a detail reloads itself); a
   * promise it returns (the reload) holds the lock until it ends
   */
  confirmCallback?: () => unknown
  /** run after a withdrawn refund request, likewise */
  callback?: () => unknown
}

export interface OrderOps {
  cancel(id: unknown, reloadStatus?: unknown): boolean
  confirm(id: unknown): boolean
  del(id: unknown, reloadStatus?: unknown): boolean
  cancelrefund(id: unknown): boolean
}

/** What goes back one step with the detail's marks. */
type GoBack = (mark: Record<string, unknown>) => void

/** The route query fields a detail leaves for the list beneath it. */
export function detailMark(reloadStatus: unknown): { a: unknown; stal: number } {
  return { a: reloadStatus, stal: 0 }
}

export const DETAIL_BACK_MS = 1000

async function ask(question: string): Promise<boolean> {
  try {
    await showConfirmDialog({ title: '提示', message: question })
    return true
  } catch {
    return false
  }
}

/** The operations over a host, a lock and the router (the composable below wires them to a screen). */
export function createOrderOps(host: () => OrderOpsHost, lock: Lock, router: () => Router, goBack: GoBack): OrderOps {
  const route = (action: string) => `${unref(host().url)}.${action}`
  // answered after the host has gone, the screens now showing these orders ask again
  const changes = (): Topic => (unref(host().url).startsWith('groups') ? 'groupOrders' : 'orders')

  function rowsOf(h: OrderOpsHost): { id?: unknown }[] | undefined {
    return isRef(h.list) ? h.list.value : h.list
  }

  /** After a cancellation or deletion; resolves when the host has been brought up to date. */
  async function updateHost(id: unknown, reloadStatus: unknown, toast?: string): Promise<void> {
    const rows = rowsOf(host())
    if (rows) {
      const at = rows.findIndex((row) => row.id === id)
      if (at >= 0) rows.splice(at, 1)
      if (toast) showToast(toast)
      return
    }
    // Marked at once, so that leaving the detail by the system back during the pause reloads too.
    const mark = detailMark(reloadStatus)
    Object.assign(router().currentRoute.value.query, mark)
    if (toast) showToast(toast)
    await lock.pause(DETAIL_BACK_MS)
    goBack(mark)
  }

  return {
    cancel(id, reloadStatus) {
      return lock.run(async () => {
        if (!(await ask('确认要取消订单吗'))) return
        const res = await lock.reply({ url: route('cancel'), method: 'post', data: { id, remark: '' }, changes: changes() })
        if (res) await updateHost(id, reloadStatus, '取消成功')
      })
    },
    confirm(id) {
      return lock.run(async () => {
        if (!(await ask('是否确认已收到货？'))) return
        const res = await lock.reply({ url: route('finish'), method: 'post', data: { id }, changes: changes() })
        if (!res) return
        showToast('已确认收货')
        await host().confirmCallback?.()
      })
    },
    del(id, reloadStatus) {
      return lock.run(async () => {
        if (!(await ask('确认要删除订单吗'))) return
        const res = await lock.reply({
          url: route('delete'),
          method: 'post',
          data: { id, remark: '', userdeleted: '1' },
          changes: changes(),
        })
        if (res) await updateHost(id, reloadStatus)
      })
    },
    cancelrefund(id) {
      return lock.run(async () => {
        if (!(await ask('确认要取消申请退款吗'))) return
        const res = await lock.reply({
          url: 'order.refund.cancel',
          method: 'post',
          data: { id },
          changes: changes(),
          error(r) {
            const message = typeof r.data === 'object' ? r.data?.message : undefined
            if (message) showToast(message)
          },
        })
        if (!res) return
        showToast('取消退款成功')
        await host().callback?.()
      })
    },
  }
}

/** The order operations for a `<script setup>` screen. */
export function useOrderOps(host: OrderOpsHost): OrderOps & { busy: Lock['busy'] } {
  const router = useRouter()
  const lock = useLock()
  const { markAndGoBack } = useHandBack()
  return {
    ...createOrderOps(
      () => host,
      lock,
      () => router,
      markAndGoBack,
    ),
    busy: lock.busy,
  }
}
