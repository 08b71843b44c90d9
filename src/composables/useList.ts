// Paged lists: the rows of a server route, fetched page by page as the shopper scrolls.
// One loader serves both the composable (`useList`) and the option-API mixin (src/mixins/list.ts).
import { getCurrentInstance, onBeforeUnmount, reactive, toRefs, type ComponentInternalInstance } from 'vue'
import { request, type ApiReply, type RequestResult } from '@/api'

export interface ListState<T = any> {
  /** the rows shown, in server order */
  list: T[]
  /** the page last asked for, counted from 1 */
  page: number
  /** the server's page size: compared with each page's length, never sent */
  psize: number
  /** true: infinite scrolling is off (a first page is on its way, or the last page has arrived) */
  loading: boolean
}

export interface ListQuery {
  /** route name, e.g. "order.get_list" */
  url: string
  /** further query fields; a `page` here replaces the loader's own */
  opt?: Record<string, unknown>
  /** true: `page` is sent after the further fields (routes whose fields go in a fixed order) */
  pageLast?: boolean
}

/** What a page call rejects with: the server's refusal, or why nothing was applied. */
export type ListLoadFailure = RequestResult<ApiReply | string> | Record<string, never> | ListAbortError

/**
 * Why a page call settled without applying anything: `superseded` when a newer `listInit` (or the
 * screen's removal) came first, `unanswered` when the server client ran neither callback (the
 * not-logged-in reply, a failed connection).
 */
export class ListAbortError extends Error {
  readonly reason: 'superseded' | 'unanswered'
  constructor(reason: 'superseded' | 'unanswered') {
    super(reason === 'superseded' ? 'list load superseded' : 'list load got no reply')
    this.name = 'ListAbortError'
    this.reason = reason
  }
}

export const FIRST_PAGE_REENABLE_MS = 1000

export function initialListState<T = any>(over: Partial<ListState<T>> = {}): ListState<T> {
  return { list: [], page: 1, psize: 10, loading: true, ...over }
}

// The loading indicator closes when a page arrives or is refused, whoever opened it: the scroll
// view opens its "加载中", and some screens open their own before the first page and rely on the
// list to close it. A toast that is not a loading indicator (a screen's own notice) is left alone.
// The kit's toast loads with the first indicator: the first page needs it only once it scrolls.
let indicatorOpen = false
let toastKit: Promise<typeof import('vant/es/toast')> | null = null
function loadToast() {
  toastKit ??= import('vant/es/toast').catch((err: unknown) => {
    toastKit = null
    throw err
  })
  return toastKit
}

export function openListIndicator(): void {
  indicatorOpen = true
  loadToast().then(
    ({ showLoadingToast }) => {
      // closed again before the kit arrived
      if (indicatorOpen) showLoadingToast({ message: '加载中', loadingType: 'spinner', duration: 0, forbidClick: true })
    },
    (err: unknown) => console.error('[list] the loading indicator could not be loaded', err),
  )
}

function loadingToastShown(): boolean {
  if (typeof document === 'undefined') return false
  return [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')
}

let closing = false
export function closeListIndicator(): void {
  if (closing || (!indicatorOpen && !loadingToastShown())) return
  indicatorOpen = false
  closing = true
  loadToast().then(
    ({ closeToast }) => {
      closing = false
      if (!indicatorOpen) closeToast()
    },
    () => {
      closing = false
    },
  )
}

export interface ListLoader {
  getList(q: ListQuery): Promise<RequestResult>
  loadMore(q: ListQuery): Promise<RequestResult>
  listInit(): Promise<void>
  scrollTop(selector: string): Promise<void>
  /** From page 1 again: a fresh list (replies for the old one dropped), the scroll box (a selector) back at its top, the first page asked for. */
  reload(q: ListQuery, scrollBox?: string): Promise<RequestResult>
  /** drops every pending step: the re-enable timer and the replies still on their way */
  dispose(): void
}

const noop = () => {}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as PromiseLike<unknown>).then === 'function'
}

/**
 * Builds the paging operations over a state object (a reactive object or a component's `this`).
 * `roots` gives the screen's own elements for `scrollTop`.
 */
export function createListLoader<T = any>(state: ListState<T>, roots: () => Node[]): ListLoader {
  // Bumped by listInit and dispose: a reply of an older generation is dropped.
  let generation = 0
  let pending: Promise<RequestResult> | null = null
  let reenable: ReturnType<typeof setTimeout> | null = null

  function stopReenable(): void {
    if (reenable !== null) clearTimeout(reenable)
    reenable = null
  }

  function fetchPage(q: ListQuery, pageBefore: number): Promise<RequestResult> {
    const gen = generation
    const data: Record<string, unknown> = q.pageLast
      ? { ...(q.opt ?? {}), page: state.page }
      : { page: state.page, ...(q.opt ?? {}) }
    const askedPage = Number(data.page)
    const p = new Promise<RequestResult>((resolve, reject) => {
      let answered = false
      const fail = (why: ListLoadFailure) => {
        closeListIndicator()
        // A page that did not arrive is asked again by the next scroll, not skipped.
        if (gen === generation && state.page !== pageBefore) state.page = pageBefore
        reject(why)
      }
      const ended = request({
        url: q.url,
        method: 'get',
        data,
        success(res) {
          answered = true
          if (gen !== generation) {
            closeListIndicator()
            reject(new ListAbortError('superseded'))
            return
          }
          const body = (res?.data ?? {}) as { list?: unknown }
          const rows = (Array.isArray(body.list) ? body.list : []) as T[]
          state.list = askedPage > 1 ? state.list.concat(rows) : rows
          stopReenable()
          if (rows.length >= state.psize) {
            if (askedPage > 1) {
              state.loading = false
            } else {
              reenable = setTimeout(() => {
                reenable = null
                state.loading = false
              }, FIRST_PAGE_REENABLE_MS)
            }
          } else {
            state.loading = true
          }
          closeListIndicator()
          resolve(res)
        },
        error(res) {
          answered = true
          if (gen !== generation) {
            closeListIndicator()
            reject(new ListAbortError('superseded'))
            return
          }
          fail(res ?? {})
        },
      }) as unknown
      if (isThenable(ended)) {
        ended.then(
          () => {
            if (!answered)
              fail(gen === generation ? new ListAbortError('unanswered') : new ListAbortError('superseded'))
          },
          () => {
            if (!answered) fail(new ListAbortError('unanswered'))
          },
        )
      }
    })
    pending = p
    const clear = () => {
      if (pending === p) pending = null
    }
    p.then(clear, clear)
    // Screens often fire a load without chaining on it; a refusal then is not an unhandled error.
    p.catch(noop)
    return p
  }

  function getList(q: ListQuery): Promise<RequestResult> {
    return fetchPage(q, state.page)
  }

  function listInit(): Promise<void> {
    generation++
    pending = null
    stopReenable()
    state.loading = true
    state.list = []
    state.page = 1
    return Promise.resolve()
  }

  function scrollTop(selector: string): Promise<void> {
    for (const node of roots()) {
      if (!(node instanceof Element)) continue
      const el = node.matches(selector) ? node : node.querySelector(selector)
      if (el) {
        el.scrollTop = 0
        break
      }
    }
    return Promise.resolve()
  }

  return {
    getList,
    loadMore(q) {
      if (pending) return pending
      const before = state.page
      state.page = before + 1
      return fetchPage(q, before)
    },
    listInit,
    scrollTop,
    reload(q, scrollBox) {
      void listInit()
      if (scrollBox) void scrollTop(scrollBox)
      return getList(q)
    },
    dispose() {
      generation++
      pending = null
      stopReenable()
    },
  }
}

/** The top-level nodes a component renders (several when its template has more than one root). */
export function componentRoots(instance: ComponentInternalInstance | null): Node[] {
  if (!instance) return typeof document === 'undefined' ? [] : [document.documentElement]
  const tree = instance.subTree
  const first = tree?.el as Node | null | undefined
  if (!first) return []
  const last = tree.anchor as Node | null | undefined
  if (!last || last === first) return [first]
  const nodes: Node[] = []
  for (let n: Node | null = first; n; n = n.nextSibling) {
    nodes.push(n)
    if (n === last) break
  }
  return nodes
}

/**
 * The paged-list behaviour for `<script setup>` screens:
 *   const { list, loading, getList, loadMore, reload } = useList<Row>()
 * `list`, `page`, `psize` and `loading` are refs into `state`; `initial` overrides the starting state
 * (some screens start with `loading` false). Pending steps are dropped when the screen is removed.
 */
export function useList<T = any>(initial: Partial<ListState<T>> = {}) {
  const state = reactive(initialListState<T>(initial)) as ListState<T>
  const instance = getCurrentInstance()
  const loader = createListLoader<T>(state, () => componentRoots(instance))
  if (instance) onBeforeUnmount(loader.dispose)
  return {
    state,
    ...toRefs(state),
    getList: loader.getList,
    loadMore: loader.loadMore,
    listInit: loader.listInit,
    scrollTop: loader.scrollTop,
    reload: loader.reload,
  }
}
