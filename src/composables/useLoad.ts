// A screen's own load: the one call whose reply is the screen's content (the cart, a confirmation,
// a team, a product), with the three states of a list's first page.
//
//   const page = useLoad({
//     url: 'member.cart.get_cart', method: 'get', data: () => ({}),
//     arrive(body) { cart.value = body },     // only the latest call's reply, only while the screen is there
//     refuse: toastMessage,                   // a refusal's own words, where the screen shows them
//   })
//   <LoadView :load="page"> …what the reply draws… </LoadView>
//
// loading: nothing of the content shows (no tip, no figure). failed (refused, HTTP error, no JSON, no
// answer within the read time limit): the failure line, whose tap asks again. arrived: the content.
// A reply for an older call, or for a screen that has gone, is dropped: it neither draws nor moves.
// A kept-alive screen whose load failed asks again each time it is shown again.
import { getCurrentInstance, onActivated, onBeforeUnmount, reactive } from 'vue'
import { request, type ApiReply, type RequestOptions, type RequestResult } from '@/api'
import { isRecord } from '@/fields'
import type { FirstPageState } from './useList'
import { onChanged, type Topic } from './changes'

/** as a list's page 1: on its way (or not asked yet), arrived, or failed */
export type ScreenLoadState = FirstPageState

/** What an action that needs the load says before it has arrived. */
export const LOADING_NOTE = '资料加载中'

// the kit's toast comes with the first note: the first page needs none
function note(message: string): void {
  import('vant/es/toast').then(
    ({ showToast }) => showToast(message),
    () => {},
  )
}

export interface LoadOptions {
  url: string
  /** default "get" */
  method?: string
  /** the fields, taken afresh for every call */
  data?: () => Record<string, unknown>
  /** The reply of the latest call; throwing, or returning false (the reply lacks what the screen draws), fails the load. */
  arrive(body: ApiReply, res: RequestResult): void | boolean
  /**
   * A refusal (error other than 0 and -3, or a body that is no JSON), before the failure line shows.
   * Returning true takes a refusal the server sent as the answer: the load arrives with what it had
   * (a recalculation whose refusal leaves the figures as they were); a body that is no JSON still fails.
   */
  refuse?(res: RequestResult<ApiReply | string>): void | boolean
  /** false: the first call waits for `load()` (default: sent at once, in setup) */
  immediate?: boolean
  /** records the content shows: when an action elsewhere changed them, it is asked again (`reload`) */
  changes?: Topic | readonly Topic[]
  /**
   * true: a failed `reload()` leaves what it drew as it was, for a screen that keeps it (a shop tab
   * tapped again keeps its goods); a failed `load()` still shows the failure line.
   */
  keepOnFailedReload?: boolean
}

export interface ScreenLoad {
  readonly state: ScreenLoadState
  readonly arrived: boolean
  /** Ask (again): the reply of any earlier call is dropped. Resolves with whether this call's reply arrived. */
  load(): Promise<boolean>
  /**
   * Ask again for the same content after an action changed it (a confirmed receipt, a changed cart
   * line): what is drawn stays while the call is out; a failure then shows the failure line.
   */
  reload(): Promise<boolean>
  /** The failure line's tap: asks again after a failure. */
  retry(): void
  /**
   * For an action that sends loaded data: true once the load has arrived; otherwise says "资料加载中",
   * asks again after a failure, and the action does nothing.
   */
  ready(): boolean
  /** Drops every call on its way (the screen has gone). */
  dispose(): void
}

export function createLoad(opts: LoadOptions): ScreenLoad {
  let turn = 0
  let gone = false

  function load(keep = false): Promise<boolean> {
    if (gone) return Promise.resolve(false)
    const mine = ++turn
    const kept = keep && self.state === 'arrived'
    if (!kept) self.state = 'loading'
    const current = () => mine === turn && !gone
    let outcome: ScreenLoadState | undefined
    const settle = (how: ScreenLoadState) => {
      if (outcome || !current()) return
      outcome = how
      if (!(how === 'failed' && kept && opts.keepOnFailedReload)) self.state = how
    }
    const call: RequestOptions = {
      url: opts.url,
      method: opts.method ?? 'get',
      read: true,
      data: opts.data?.() ?? {},
      success(res) {
        if (!current()) return
        let taken: void | boolean = false
        try {
          taken = isRecord(res?.data) && opts.arrive(res.data, res) !== false
        } catch (err) {
          console.error(`[load] ${opts.url}: the reply could not be read`, err)
        }
        settle(taken ? 'arrived' : 'failed')
      },
      error(res) {
        if (!current()) return
        let answered: void | boolean = false
        try {
          answered = opts.refuse?.(res)
        } finally {
          settle(answered === true && isRecord(res.data) ? 'arrived' : 'failed')
        }
      },
    }
    // The client's promise ends on every path, after the callbacks: one that ran none (no answer in
    // time, a failed connection, the log-in prompt) leaves the load failed.
    return request(call).then(() => {
      settle('failed')
      return outcome === 'arrived' && mine === turn
    })
  }

  const self = reactive({
    state: 'loading' as ScreenLoadState,
    get arrived() {
      return self.state === 'arrived'
    },
    load: () => load(),
    reload: () => load(true),
    retry() {
      if (self.state === 'failed') void load()
    },
    ready() {
      if (self.state === 'arrived') return true
      note(LOADING_NOTE)
      self.retry()
      return false
    },
    dispose() {
      gone = true
      turn++
    },
  }) as { state: ScreenLoadState } & Omit<ScreenLoad, 'state'>
  return self
}

/**
 * Ties a load to the calling screen (use in its setup): dropped when the screen goes, asked again when
 * a kept-alive screen shows again after a failure. For a load made before the screen (the home page's,
 * started at start-up); `useLoad` makes and ties one.
 */
export function bindLoad<L extends ScreenLoad>(load: L): L {
  if (getCurrentInstance()) {
    onBeforeUnmount(load.dispose)
    // the first activation is the mount itself: its load is on its way, or has just been shown failed
    let shown = false
    onActivated(() => {
      if (shown) load.retry()
      shown = true
    })
  }
  return load
}

/** The screen's own load (use in its setup), tied to the screen as `bindLoad` says. */
export function useLoad(opts: LoadOptions): ScreenLoad {
  const self = bindLoad(createLoad(opts))
  // not before the first call has been asked for: a reload then is that call
  if (opts.changes)
    onChanged(opts.changes, () => {
      if (self.state !== 'loading' || opts.immediate !== false) void self.reload()
    })
  if (opts.immediate !== false) void self.load()
  return self
}
