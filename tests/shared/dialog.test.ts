// The one queue of message boxes, with the real control kit: the kit has a single box, so a box
// opened while another shows would replace it and leave the first one's promise unsettled.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog, showDialog } from '@/dialog'
import { request, LOGIN_TITLE } from '@/api'
import { _webapp } from '@/bridge'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { trackHistory } from '@/composables/useBack'

type Outcome = 'pending' | 'confirm' | 'cancel'

/** Follow a box's promise without awaiting it. */
function watch(p: Promise<unknown>): { state: Outcome } {
  const w = { state: 'pending' as Outcome }
  // Both handlers are given, so a cancelled box's rejection is handled here and does not surface
  // as an unhandled one. The returned object is changed later, in place, so tests poll its state.
  p.then(
    () => (w.state = 'confirm'),
    () => (w.state = 'cancel'),
  )
  return w
}

/** The box on screen: its title and message, or null when none shows. */
function shown(): { title: string; message: string } | null {
  // An element with an inline display of none counts as closed, though it is still in the page.
  // More than one visible box fails the expectation below, which guards the rule that one shows at
  // a time.
  const boxes = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((b) => b.style.display !== 'none')
  if (boxes.length === 0) return null
  expect(boxes).toHaveLength(1)
  const box = boxes[0]
  return {
    title: box.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: box.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
  }
}

/**
 * Polls until the box matches. With no box up, the title is undefined and the attempt is retried;
 * the message is compared only when given, so tests with distinct titles can leave it out.
 */
async function showing(title: string, message?: string) {
  await vi.waitFor(() => {
    const box = shown()
    expect(box?.title).toBe(title)
    if (message !== undefined) expect(box?.message).toBe(message)
  })
}

/**
 * Clicks whichever box is visible, without checking which one it is. Tests call showing first, so
 * the click can't land on the box before it.
 */
async function press(which: 'confirm' | 'cancel') {
  await vi.waitFor(() => expect(shown()).not.toBeNull())
  const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((b) => b.style.display !== 'none')!
  box.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
}

/** A server call refused as not logged in. */
function refusedCall() {
  // A new Response is built for each call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ error: -3 }), { status: 200 })),
  )
  const success = vi.fn()
  void request({ url: 'order.pay', method: 'post', data: {}, success })
  return success
}

let login: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The native log-in does nothing here, so confirming a prompt is only counted.
  login = vi.spyOn(_webapp, 'nativeLogin').mockImplementation(() => {})
})

afterEach(async () => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Leave no box for the next test.
  await vi.waitFor(() => expect(shown()).toBeNull())
})

describe('one queue of message boxes', () => {
  it('a log-in prompt that arrives while a question is open waits; both are answered', async () => {
    const question = watch(showConfirmDialog({ title: '提示', message: '确认要支付吗' }))
    await showing('提示', '确认要支付吗')
    const success = refusedCall()
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    // That fetch was called doesn't mean its reply has been read. These 20 ms let the refusal get
    // through; without them the check that the question still shows could pass too early.
    await new Promise((r) => setTimeout(r, 20))
    // The question is still the box on screen.
    await showing('提示', '确认要支付吗')

    await press('confirm')
    await vi.waitFor(() => expect(question.state).toBe('confirm'))
    await showing(LOGIN_TITLE)
    // Showing the prompt must not log in by itself; that takes its confirm.
    expect(login).not.toHaveBeenCalled()
    await press('confirm')
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1))
    expect(success).not.toHaveBeenCalled()
  })

  it('a question opened over a log-in prompt waits for it, and later prompts still show', async () => {
    refusedCall()
    await showing(LOGIN_TITLE)
    const question = watch(showConfirmDialog({ title: '确认要删除此商品吗?', message: '点击确认删除' }))
    // Gives a box that failed to wait the time to replace the prompt, so the next check would
    // catch it.
    await new Promise((r) => setTimeout(r, 20))
    await showing(LOGIN_TITLE)

    await press('confirm')
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1))
    await showing('确认要删除此商品吗?', '点击确认删除')
    await press('cancel')
    await vi.waitFor(() => expect(question.state).toBe('cancel'))

    // The queue goes on: the next refused call gets its own prompt and its own log-in.
    refusedCall()
    await showing(LOGIN_TITLE)
    await press('confirm')
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(2))
  })

  it('boxes open one after the other in the order asked, each settling with its own answer', async () => {
    // All three are asked before any is answered, so two must wait. The first is cancelled to show
    // that its rejection neither stops the queue nor leaks into the others: the states end as
    // cancel, confirm, confirm.
    const first = watch(showConfirmDialog({ title: '一', message: 'a' }))
    const second = watch(showDialog({ title: '二', message: 'b' }))
    const third = watch(showConfirmDialog({ title: '三', message: 'c' }))
    await showing('一')
    await press('cancel')
    await showing('二')
    await press('confirm')
    await showing('三')
    await press('confirm')
    await vi.waitFor(() => expect([first.state, second.state, third.state]).toEqual(['cancel', 'confirm', 'confirm']))
  })

  it('a back step answers the open question and the waiting ones with Cancel, but keeps the log-in prompt', async () => {
    const open = watch(showConfirmDialog({ title: '提示', message: '确认要支付吗' }))
    refusedCall()
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 20))
    // Asked after the refused call, so the prompt stands between the two questions. The back step
    // has to cancel on both sides of it and leave it in place.
    const waiting = watch(showConfirmDialog({ title: '提示', message: '确认要取消订单吗' }))
    await showing('提示', '确认要支付吗')

    window.dispatchEvent(new PopStateEvent('popstate'))
    await vi.waitFor(() => expect([open.state, waiting.state]).toEqual(['cancel', 'cancel']))
    await showing(LOGIN_TITLE)
    await press('confirm')
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1))
  })

  it.each([
    ['a push (the cashier moving on to the order list)', (r: Router) => r.push('/orders')],
    ['a replace', (r: Router) => r.replace('/orders')],
    ['a child opened over the screen', (r: Router) => r.push('/pay/child')],
  ])('%s answers the questions of the screen left with Cancel, but keeps the log-in prompt', async (_, move) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/pay',
          component: { render: () => null },
          children: [{ path: '/pay/child', component: { render: () => null } }],
        },
        { path: '/orders', component: { render: () => null } },
      ],
    })
    trackHistory(router)
    // The boxes are asked after this, so they belong to /pay, the screen each move leaves or
    // covers.
    await router.push('/pay')
    const open = watch(showConfirmDialog({ title: '提示', message: '确认要支付吗' }))
    const waiting = watch(showConfirmDialog({ title: '提示', message: '确认要取消订单吗' }))
    await showing('提示', '确认要支付吗')
    // Here the prompt comes last, behind both questions, so it can show only once they are
    // settled.
    refusedCall()
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 20))

    await move(router)
    await vi.waitFor(() => expect([open.state, waiting.state]).toEqual(['cancel', 'cancel']))
    await showing(LOGIN_TITLE)
    await press('confirm')
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1))
    // a question the next screen asks is its own
    const next = watch(showConfirmDialog({ title: '提示', message: '确认收货' }))
    await showing('提示', '确认收货')
    await press('confirm')
    await vi.waitFor(() => expect(next.state).toBe('confirm'))
  })
})
