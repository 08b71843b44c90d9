// Paged lists: the rows of a server route, fetched page by page as the shopper scrolls.
// One loader serves both the composable (`useList`) and the option-API mixin (src/mixins/list.ts).
import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  provide,
  reactive,
  toRefs,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'
import { request, type ApiReply, type RequestResult } from '@/api'
import { isRecord, num } from '@/fields'
import { closeLoadingIndicator } from './loadingIndicator'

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
 * not-logged-in reply, a failed connection, no answer in time).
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

/** Page 1 of the rows shown: on its way (or not asked for yet), arrived, or failed (refused, no answer). */
export type FirstPageState = 'loading' | 'arrived' | 'failed'

/**
 * What a list view reads from the list behaviour of its screen: whether page 1 has arrived or
 * failed, whether there are rows, and how to ask the failed page 1 again.
 */
export interface ListFeed {
  readonly first: FirstPageState
  /** no rows to show */
  readonly empty: boolean
  /** asks the failed page 1 again, with the same query */
  retry(): void
}

/** Provided by the list behaviour to its screen's components; child screens get none (ChildView). */
export const listFeedKey: InjectionKey<ListFeed | null> = Symbol('list feed')

/** The list behaviour of the screen around the calling component, or null when it has none. */
export function injectListFeed(): ListFeed | null {
  return inject(listFeedKey, null)
}

export interface ListOptions {
  /** Page 1 asked again from the failure line: for screens that read more of its reply than the rows. */
  onRetry?(page: Promise<RequestResult>): void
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
  feed: ListFeed
}

const noop = () => {}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as PromiseLike<unknown>).then === 'function'
}

/** The page size of a reply: its `pagesize` when it gives one, else the list's own. */
export function pageSizeOf(body: unknown, fallback: number): number {
  const size = num(isRecord(body) ? body.pagesize : undefined)
  return Number.isFinite(size) && size > 0 ? size : fallback
}

/**
 * Builds the paging operations over a state object (a reactive object or a component's `this`).
 * `roots` gives the screen's own elements for `scrollTop`.
 */
export function createListLoader<T = any>(
  state: ListState<T>,
  roots: () => Node[],
  options: ListOptions = {},
): ListLoader {
  // Bumped by listInit and dispose: a reply of an older generation is dropped.
  let generation = 0
  let pending: Promise<RequestResult> | null = null
  let reenable: ReturnType<typeof setTimeout> | null = null
  // The latest page-1 call (only it says how page 1 stands) and its query, for the retry.
  let firstCall = 0
  let firstQuery: ListQuery | null = null

  const feed = reactive({
    first: 'loading' as FirstPageState,
    get empty() {
      return state.list.length === 0
    },
    retry() {
      if (feed.first !== 'failed' || !firstQuery) return
      const page = fetchPage(firstQuery, state.page)
      options.onRetry?.(page)
    },
  })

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
    const first = askedPage > 1 ? 0 : ++firstCall
    if (first) {
      feed.first = 'loading'
      firstQuery = { ...q, opt: q.opt && { ...q.opt } }
    }
    const settleFirst = (how: FirstPageState) => {
      if (first && first === firstCall && gen === generation) feed.first = how
    }
    const p = new Promise<RequestResult>((resolve, reject) => {
      let answered = false
      const fail = (why: ListLoadFailure) => {
        closeLoadingIndicator()
        settleFirst('failed')
        // A page that did not arrive is asked again by the next scroll, not skipped.
        if (gen === generation && state.page !== pageBefore) state.page = pageBefore
        reject(why)
      }
      // A reply for a list started afresh since: the indicator now belongs to the new list's load.
      const drop = () => reject(new ListAbortError('superseded'))
      const ended = request({
        url: q.url,
        method: 'get',
        read: true,
        data,
        success(res) {
          answered = true
          if (gen !== generation) return drop()
          const body = (res?.data ?? {}) as { list?: unknown }
          const rows = (Array.isArray(body.list) ? body.list : []) as T[]
          // a row that is no record is never drawn; the page still counts it for its length
          const shown = rows.filter(isRecord)
          state.list = askedPage > 1 ? state.list.concat(shown) : shown
          stopReenable()
          // A page shorter than the server's page size is the last.
          if (rows.length >= pageSizeOf(body, state.psize)) {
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
          settleFirst('arrived')
          closeLoadingIndicator()
          resolve(res)
        },
        error(res) {
          answered = true
          if (gen !== generation) return drop()
          fail(res ?? {})
        },
      }) as unknown
      // Ended without a callback: the not-logged-in reply, a failed connection, no answer in time.
      const unanswered = () => {
        if (answered) return
        if (gen === generation) fail(new ListAbortError('unanswered'))
        else drop()
      }
      if (isThenable(ended)) ended.then(unanswered, unanswered)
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
    firstCall++
    feed.first = 'loading'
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
    feed,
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
 * The screen's list views read its feed (provided to them): the empty tip once an empty page 1 has
 * arrived, the failure line with its retry when page 1 failed.
 */
export function useList<T = any>(initial: Partial<ListState<T>> = {}, options: ListOptions = {}) {
  const state = reactive(initialListState<T>(initial)) as ListState<T>
  const instance = getCurrentInstance()
  const loader = createListLoader<T>(state, () => componentRoots(instance), options)
  if (instance) {
    onBeforeUnmount(loader.dispose)
    provide(listFeedKey, loader.feed)
  }
  return {
    state,
    ...toRefs(state),
    getList: loader.getList,
    loadMore: loader.loadMore,
    listInit: loader.listInit,
    scrollTop: loader.scrollTop,
    reload: loader.reload,
    /** how page 1 stands, for a screen that draws its rows without a list view */
    feed: loader.feed,
  }
}
