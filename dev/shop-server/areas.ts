// Every area of routes the fake shop server answers. Add one line per area module.
import type { Area } from './core.ts'

export const areas: Area[] = []
