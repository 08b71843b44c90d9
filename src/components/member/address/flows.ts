// The address book serves five flows, each under route names of its own; the list finds its add and
// edit routes from the name it is shown under, and the checkouts take the chosen address back by
// the rule below.
import type { RouteLocationNormalized } from 'vue-router'
import { handBackMark } from '@/composables/handBack'

export const addressFlows: Readonly<Record<string, { add: string; edit: string }>> = {
  address: { add: 'add', edit: 'edit' },
  addList: { add: 'addAddress', edit: 'editAddress' },
  gaddList: { add: 'gaddAddress', edit: 'geditAddress' },
  icaddList: { add: 'icaddAddress', edit: 'iceditAddress' },
  iaddList: { add: 'iaddAddress', edit: 'ieditAddress' },
}

/** The add and edit routes of the list shown under this route name; null under any other name. */
export function flowOf(listName: unknown): { add: string; edit: string } | null {
  return typeof listName === 'string' && Object.prototype.hasOwnProperty.call(addressFlows, listName)
    ? addressFlows[listName]
    : null
}

/**
 * For a checkout's route-update hook: true when its address list `listName` has just closed back onto
 * it with a choice. Opening the list's own add or edit form is no closing, and a list left without a
 * choice carries the plain-back mark `type` 1.
 */
export function addressChosen(to: RouteLocationNormalized, from: RouteLocationNormalized, listName: string): boolean {
  if (from.name !== listName) return false
  if (to.matched.some((r) => r.name === listName)) return false
  return handBackMark(from, 'type') !== 1
}
