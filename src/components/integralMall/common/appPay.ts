// The cash part of a points screen paid in the app: true once the app says paid. No answer (the
// shopper may try again) is false without a word; a refusal is false with the app's text shown.
import { showToast } from 'vant'
import { nativePay } from '@/composables/nativePay'
import { answerText, isPaid } from '@/components/order/pay/cashier'

export async function paidInApp(paytype: string, payinfo: unknown): Promise<boolean> {
  const answer = await nativePay(paytype, payinfo)
  if (!answer) return false
  if (!isPaid(answer.statusCode)) {
    showToast(answerText(answer.data))
    return false
  }
  return true
}
