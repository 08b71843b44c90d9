// The native payment as a promise, for every screen that pays through the app (cashier, top-up,
// points mall). Resolves with the app's answer.
import { _webapp, type BridgeReply } from '@/bridge'

export function nativePay(paytype: string, payinfo: unknown): Promise<BridgeReply | null> {
  return new Promise((resolve) => _webapp.payment(paytype, payinfo, (reply) => resolve(reply)))
}
