// The cash part of a points screen paid in the app: true once the app says paid. No answer (the
// shopper may try again) is false without a word; a refusal is false with the app's text shown.
// A "paid" that comes after the wait was given up still counts: it runs `latePaid`. Nothing of an
// answer reaches a screen that has gone.
import { showToast } from 'vant'
import type { BridgeReply } from '@/bridge'
import { nativePay } from '@/composables/nativePay'
import { answerText, isPaid } from '@/components/order/pay/cashier'

function saysPaid(answer: BridgeReply): boolean {
  if (isPaid(answer.statusCode)) return true
  showToast(answerText(answer.data))
  return false
}

export async function paidInApp(
  screen: { active(): boolean },
  paytype: string,
  payinfo: unknown,
  latePaid?: () => void,
): Promise<boolean> {
  const answer = await nativePay(paytype, payinfo, {
    screen,
    onLate: (late) => {
      if (saysPaid(late)) latePaid?.()
    },
  })
  return answer !== null && saysPaid(answer)
}
