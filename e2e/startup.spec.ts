// Start-up as the phone sees it: the page waits for the native side's OpenID before it shows
// anything, stays blank outside the app, speaks each platform's transport, and lays itself out in
// rem of width / 3.75.
import type { Page } from '@playwright/test'
import { test, expect, nativeAnswer, nativeLog, nativeMessages, waitForCalls } from './fixtures.ts'
import { MEMBER_OPENID } from '../dev/shop-server/state.ts'
import { USER_AGENTS } from '../dev/native-shell/index.ts'

/**
 * The computed size of the html element comes back in pixels whatever unit the style was written
 * in, and that is exactly what 1rem is worth.
 */
const rootFont = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
/**
 * Direct children of the mount point. In these tests a count of 0 stands for a blank page, and a
 * first child for a root view that has come.
 */
const rootChildren = (page: Page) => page.locator('#app > *')

test.describe('OpenID hand-shake', () => {
  test('nothing is shown and nothing is asked of the server until "getOpenID" is answered', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/', { answers: { getOpenID: { noAnswer: true } } }, { waitForRoot: false })
    await expect.poll(async () => (await nativeMessages(page)).map((m) => m.handler)).toEqual(['getOpenID'])
    // An empty root would satisfy the next check at once, so the pause gives a view or a request
    // that comes too early time to show itself.
    await page.waitForTimeout(400)
    await expect(rootChildren(page)).toHaveCount(0)
    expect(server.requests()).toEqual([])

    // The answer is now given by hand, so the two checks above describe the page strictly before
    // the OpenID arrived.
    expect(await nativeAnswer(page, 'getOpenID', { statusCode: 1, OpenID: MEMBER_OPENID })).toBe(true)
    await expect(rootChildren(page).first()).toBeAttached()
    // any server call from the first screen carries the OpenID just given
    await page.waitForTimeout(300)
    // Filtering for a different OpenID lets the test pass with no calls at all; it fails only if a
    // call went out with another value or none.
    expect(server.requests().filter((r) => r.openid !== MEMBER_OPENID)).toEqual([])
  })

  test('a late answer shows the root view only once it has come', async ({ openApp }) => {
    const page = await openApp(
      '/',
      { answers: { getOpenID: { statusCode: 1, OpenID: MEMBER_OPENID, delay: 800 } } },
      { waitForRoot: false },
    )
    await expect.poll(async () => (await nativeMessages(page, 'getOpenID')).length).toBe(1)
    // This has to be looked at inside the 800 ms delay. The next line then waits for the view to
    // appear.
    await expect(rootChildren(page)).toHaveCount(0)
    await expect(rootChildren(page).first()).toBeAttached()
    const log = await nativeLog(page)
    const sent = log.find((e) => e.kind === 'message')!
    const answered = log.find((e) => e.kind === 'answer' && e.handler === 'getOpenID')!
    // The limit is 50 ms under the 800 ms delay, to leave room for timer and clock rounding.
    expect(answered.time - sent.time).toBeGreaterThanOrEqual(750)
  })

  test('an answer that reports failure still creates the root view', async ({ openApp }) => {
    const page = await openApp('/', { answers: { getOpenID: { reply: { statusCode: 0 } } } })
    await expect(rootChildren(page).first()).toBeAttached()
  })

  test('an Android answer that is JSON but no object (null) counts as failed: the root view still comes', async ({
    openApp,
    server,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'Android answers travel as JSON text')
    // The text "null" parses without an error and yields null, so guarding the parse alone is not
    // enough: reading statusCode from the result would throw and the root view would not come.
    const page = await openApp('/', { answers: { getOpenID: { raw: 'null' } } })
    await expect(rootChildren(page).first()).toBeAttached()
    // nothing was stored: the calls go without an OpenID
    const [call] = await waitForCalls(server, 'shop.get_shopindex')
    expect(call.openid).toBeFalsy()
  })

  test('a desktop browser stays blank and sends nothing', async ({ openApp, server }) => {
    const page = await openApp('/', { userAgent: USER_AGENTS.desktop }, { waitForRoot: false })
    await page.waitForLoadState('load')
    await page.waitForTimeout(500)
    // Proves the user agent really was replaced; otherwise the blank page below would say nothing
    // about desktops.
    expect(await page.evaluate(() => navigator.userAgent)).toBe(USER_AGENTS.desktop)
    await expect(rootChildren(page)).toHaveCount(0)
    const log = await nativeLog(page)
    expect(log.filter((e) => e.kind === 'message' || e.kind === 'signal' || e.kind === 'init')).toEqual([])
    expect(server.requests()).toEqual([])
  })
})

test.describe('transports', () => {
  test('the platform’s bootstrap runs before the first message, and answers arrive in the agreed form', async ({
    openApp,
    platform,
  }) => {
    const page = await openApp('/')
    const log = await nativeLog(page)
    // Each log entry becomes its kind, plus the handler if it has one, as in "message getOpenID",
    // so the order can be compared as plain strings.
    const kinds = log.map((e) => e.kind + ('handler' in e ? ' ' + e.handler : ''))
    const first = kinds.indexOf('message getOpenID')
    // A missing message gives -1, and slice(0, -1) below would then compare the wrong part of the
    // log.
    expect(first).toBeGreaterThan(-1)
    if (platform === 'ios') {
      // no bridge object until the page loads the signal frame
      expect(kinds.slice(0, first)).toEqual(['signal', 'installed'])
      expect(log.find((e) => e.kind === 'answer' && e.handler === 'getOpenID')).toMatchObject({
        reply: { statusCode: 1, OpenID: MEMBER_OPENID },
      })
    } else {
      // On Android three steps come before the first message, in this order: bridge installed,
      // ready, init.
      expect(kinds.slice(0, first)).toEqual(['installed', 'ready', 'init'])
      const answer = log.find((e) => e.kind === 'answer' && e.handler === 'getOpenID')
      // The reply is compared as text, so the order of the keys counts as well as their values.
      expect(answer).toMatchObject({ reply: JSON.stringify({ statusCode: 1, OpenID: MEMBER_OPENID }) })
    }
    // The callback is registered directly after the message is sent, with no answer logged in
    // between.
    expect(kinds[first + 1]).toBe('register getOpenID')
  })

  test('Android: a native message the page has no handler for gets the default answer', async ({
    openApp,
    platform,
  }) => {
    test.skip(platform !== 'android', 'the default handler is an Android transport feature')
    const page = await openApp('/')
    expect(await page.evaluate(() => window.__nativeShell!.send('pushNotice', '{}'))).toBe(true)
    const log = await nativeLog(page)
    // Comparing the whole filtered list also proves that the default handler ran just once.
    expect(log.filter((e) => e.kind === 'default')).toEqual([
      expect.objectContaining({ handler: 'pushNotice', reply: { data: 'getSessionKey init!' } }),
    ])
  })

  test('Android: the page also starts when the bridge is there before its scripts', async ({ openApp, platform }) => {
    test.skip(platform !== 'android', 'Android bootstrap only')
    const page = await openApp('/', { readyDelay: 0 })
    await expect(rootChildren(page).first()).toBeAttached()
    // The exact list guards against a double start: a page that both found the bridge and reacted
    // to its ready event would ask for the OpenID twice.
    expect((await nativeMessages(page)).map((m) => m.handler)).toEqual(['getOpenID'])
  })
})

test.describe('rem layout', () => {
  test('1rem is 100px at 375 wide, the body is as tall as the screen, and rotating recomputes it', async ({
    openApp,
  }) => {
    const page = await openApp('/')
    expect(await rootFont(page)).toBe('100px')
    // A precision of 0 accepts a difference below half a pixel.
    expect(await page.evaluate(() => document.body.getBoundingClientRect().height)).toBeCloseTo(667, 0)

    await page.setViewportSize({ width: 667, height: 375 })
    // 667 / 3.75 is about 177.87px. The resize reaches the page's script some time after the
    // viewport changes, hence the poll.
    await expect.poll(async () => parseFloat(await rootFont(page))).toBeCloseTo(667 / 3.75, 2)
    await page.setViewportSize({ width: 375, height: 667 })
    await expect.poll(() => rootFont(page)).toBe('100px')
  })

  test.describe('on a 414-px phone', () => {
    // The screen size is set along with the viewport so that both describe the same phone; 414 /
    // 3.75 gives the 110.4 expected below.
    test.use({ viewport: { width: 414, height: 736 }, screen: { width: 414, height: 736 } })
    test('1rem is 110.4px', async ({ openApp }) => {
      const page = await openApp('/')
      expect(await rootFont(page)).toBe('110.4px')
    })
  })
})
