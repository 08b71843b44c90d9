// What the result screen says once the server has answered.
import { is } from '../goods'

export function drawOutcome(draw: boolean, status: unknown): { text: string; staus: 1 | 2 } {
  if (!draw) return { text: '恭喜您，兑换成功！', staus: 1 }
  if (is(status, 2) || is(status, 3)) return { text: '恭喜您，您中奖了！', staus: 1 }
  return { text: '很遗憾，您没有中奖！', staus: 2 }
}

/** What the screen says when the server gave no outcome (refused without a word, or no answer). */
export function unfinished(draw: boolean): string {
  return draw ? '抽奖未能完成' : '兑换未能完成'
}
