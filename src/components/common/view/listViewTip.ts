// The empty-list tip and the failure line shared by listView and ScrollView.
import { Comment, Fragment, Text, type VNode } from 'vue'
// a file of its own: shown only on an empty list, it need not weigh on the first page
import emptyPicture from '@/assets/img/empty.svg?no-inline'

export interface ListTip {
  /** picture address */
  img?: string
  /** a glyph of the icon font, given as its text */
  icon?: string
  title?: string
}

export const defaultListTip = (): ListTip => ({ img: emptyPicture, title: '暂时没有哦！' })

/** What a list shows in place of its rows when page 1 failed; a tap asks it again. */
export const LOAD_FAILED = '加载失败，点击重试'

/** True when a slot rendered no rows: nothing, comments, blank text or empty fragments (an empty v-for). */
export function rendersNothing(nodes: VNode[] | undefined): boolean {
  if (!nodes) return true
  return nodes.every((n) => {
    if (n.type === Comment) return true
    if (n.type === Text) return !String(n.children ?? '').trim()
    if (n.type === Fragment) return rendersNothing(Array.isArray(n.children) ? (n.children as VNode[]) : undefined)
    return false
  })
}
