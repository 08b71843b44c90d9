/*
 * Checks the root font size and body height that remLayout writes, and the listeners through which
 * installRemLayout calls it again. The tests put a chosen clientWidth on the real html element,
 * pass in a fake window, and read the inline styles back. Width and styles live on the one shared
 * document, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installRemLayout, remLayout } from '@/rem'

/**
 * Defines clientWidth directly on the element, where it hides the inherited getter. Without
 * configurable: true, the second call with another width would throw.
 */
function setWidth(w: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: w, configurable: true })
}

/** A window whose computed root font size is what the page set, times a web-view text scale. */
function fakeWindow(scale = 1, screenHeight = 667, extra: Record<string, unknown> = {}) {
  return {
    screen: { height: screenHeight },
    addEventListener: vi.fn(),
    // Reads the inline size at call time, so code that sets a size and then measures sees its own
    // value scaled: 100px at scale 1.2 reads back as 120px.
    getComputedStyle: (el: Element) => ({
      fontSize: parseFloat((el as HTMLElement).style.fontSize) * scale + 'px',
    }),
    ...extra,
  } as unknown as Window
}

afterEach(() => {
  document.documentElement.removeAttribute('style')
  document.body.removeAttribute('style')
  setWidth(0)
})

describe('remLayout', () => {
  // At width 414 the font is 414 / 3.75 = 110.4px, and a 667px screen is then 667 / 110.4, about
  // 6.04rem.
  it.each([
    [375, '100px', 6.67],
    [414, '110.4px', 667 / 110.4],
    [320, `${(320 / 375) * 100}px`, 667 / ((320 / 375) * 100)],
  ])('width %i gives a root font of %s and a body as tall as the screen', (w, font, rem) => {
    setWidth(w)
    remLayout(document, fakeWindow())
    expect(document.documentElement.style.fontSize).toBe(font)
    expect(parseFloat(document.body.style.height)).toBeCloseTo(rem, 6)
    expect(document.body.style.height.endsWith('rem')).toBe(true)
  })

  it('leaves font size and body height alone while the width is 0', () => {
    // Starting from values that remLayout would not compute shows that it wrote nothing, rather
    // than wrote the same thing again.
    document.documentElement.style.fontSize = '50px'
    document.body.style.height = '3rem'
    setWidth(0)
    remLayout(document, fakeWindow())
    expect(document.documentElement.style.fontSize).toBe('50px')
    expect(document.body.style.height).toBe('3rem')
  })

  // Width 375 calls for 100px on screen. At scale 1.2 a setting of 100px renders as 120px, so the
  // size to set is 100 / 1.2, about 83.33px.
  it('sets a smaller size when the web view scales text up, so the rendered size is width / 3.75', () => {
    setWidth(375)
    remLayout(document, fakeWindow(1.2))
    const set = parseFloat(document.documentElement.style.fontSize)
    expect(set * 1.2).toBeCloseTo(100, 6)
  })
})

describe('installRemLayout', () => {
  // The key onorientationchange is present with the value null, as on a window with no handler
  // assigned. Its presence has to decide the event, not its truth. Comparing the full list of
  // calls also proves that the window gets just one listener.
  it.each([
    ['orientationchange', { onorientationchange: null }],
    ['resize', {}],
  ])('listens to %s on the window and DOMContentLoaded on the document', (event, extra) => {
    const win = fakeWindow(1, 667, extra)
    const doc = { addEventListener: vi.fn(), documentElement: document.documentElement, body: document.body }
    installRemLayout(doc as unknown as Document, win)
    expect((win.addEventListener as any).mock.calls.map((c: unknown[]) => c[0])).toEqual([event])
    expect(doc.addEventListener.mock.calls.map((c: unknown[]) => c[0])).toEqual(['DOMContentLoaded'])
  })

  it('does not run at install; each event recomputes from the current width', () => {
    const win = fakeWindow(1, 667, { onorientationchange: null })
    const doc = { addEventListener: vi.fn(), documentElement: document.documentElement, body: document.body }
    setWidth(375)
    installRemLayout(doc as unknown as Document, win)
    expect(document.documentElement.style.fontSize).toBe('')

    // The fakes never fire events, so the handlers are taken from the recorded calls: [0][1] is
    // the second argument of the first addEventListener call.
    const onLoaded = doc.addEventListener.mock.calls[0][1] as () => void
    const onRotate = (win.addEventListener as any).mock.calls[0][1] as () => void
    onLoaded()
    expect(document.documentElement.style.fontSize).toBe('100px')
    setWidth(414)
    onRotate()
    expect(document.documentElement.style.fontSize).toBe('110.4px')
  })

  it('after a rotation, measures again once the web view reports the new width', () => {
    // Fake timers must be in place before onRotate runs, or the delayed measurement would be
    // scheduled on the real clock and advancing the fake one would not trigger it.
    vi.useFakeTimers()
    try {
      const win = fakeWindow(1, 667, { onorientationchange: null })
      const doc = { addEventListener: vi.fn(), documentElement: document.documentElement, body: document.body }
      setWidth(375)
      installRemLayout(doc as unknown as Document, win)
      const onRotate = (win.addEventListener as any).mock.calls[0][1] as () => void
      onRotate() // the event comes while the old width is still reported
      expect(document.documentElement.style.fontSize).toBe('100px')
      setWidth(667)
      vi.advanceTimersByTime(300)
      expect(parseFloat(document.documentElement.style.fontSize)).toBeCloseTo(667 / 3.75, 6)
    } finally {
      vi.useRealTimers()
    }
  })

  // The empty object has no addEventListener. The window must stay untouched too, so the document
  // has to be checked before anything is registered.
  it('installs nothing on a document without event listeners', () => {
    const win = fakeWindow()
    expect(() => installRemLayout({} as Document, win)).not.toThrow()
    expect(win.addEventListener).not.toHaveBeenCalled()
  })
})
