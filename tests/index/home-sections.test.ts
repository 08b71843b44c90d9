/*
 * Checks the rules behind the home page without mounting anything: which sections are drawn, where
 * the first screen ends, how a cube lays out its tiles and which title the ticker shows next.
 * Plain server rows go through drawnSections, and firstScreen cuts a list of the same
 * key-and-section shape. The ticker cases thread the state from tickerStart through repeated
 * tickerTick calls, so each title depends on the state before it.
 */
import { describe, expect, it } from 'vitest'
import { cubeLayout, drawnSections, firstScreen, tickerStart, tickerTick } from '../../src/components/index/home/sections'

describe('home sections', () => {
  it('keeps server order and repeated types, skips hidden and unknown sections', () => {
    const sorts = [
      { type: 'search', visible: 1 },
      { type: 'adv', visible: '1', data: ['a'] },
      { type: 'nav', visible: 0 },
      { type: 'video', visible: 1 },
      { type: 'notice', visible: '0' },
      { type: 'cube', visible: true },
      { type: 'seckill', visible: 2 },
      { type: 'adv', visible: 1, data: ['b'] },
      { type: 'recommand', visible: 1, text: '' },
      null,
    ]
    const drawn = drawnSections(sorts)
    // Only 1 and '1' count as visible: the cube with true and the seckill with 2 are dropped just
    // like the rows with 0 and '0'.
    expect(drawn.map((d) => d.section.type)).toEqual(['search', 'adv', 'adv', 'recommand'])
    // A key is the row's index in the server's list, not among the drawn ones. The second adv gets
    // 7 because the dropped rows before it still count.
    expect(drawn.map((d) => d.key)).toEqual([0, 1, 7, 8])
    expect(drawn[2].section.data).toEqual(['b'])
  })

  it.each([
    ['up to and with the first flash sale', ['search', 'adv', 'seckill', 'adv', 'recommand'], ['search', 'adv', 'seckill']],
    ['up to and with the first recommended goods', ['adv', 'recommand', 'seckill'], ['adv', 'recommand']],
    ['a page without goods sections is all first screen', ['search', 'adv', 'nav'], ['search', 'adv', 'nav']],
    ['goods first', ['seckill', 'adv'], ['seckill']],
    ['nothing', [], []],
  ])('the first screen: %s', (_, types, first) => {
    const drawn = types.map((type, key) => ({ key, section: { type } }))
    expect(firstScreen(drawn).map((d) => d.section.type)).toEqual(first)
  })

  it.each([undefined, null, {}, 'x'])('draws nothing for sorts %j', (sorts) => {
    expect(drawnSections(sorts)).toEqual([])
  })

  const tile = (n: number) => ({ img: `i${n}`, url: `/u${n}` })
  it.each([
    [0, 0, []],
    [1, 1, ['i1']],
    [2, 2, ['i1', 'i2']],
    [3, 3, ['i1', 'i2', 'i3']],
    [4, 4, ['i1', 'i2', 'i3', 'i4']],
    // five or more tiles are laid out as four
    [5, 4, ['i1', 'i2', 'i3', 'i4']],
    [7, 4, ['i1', 'i2', 'i3', 'i4']],
  ])('a cube of %i tiles uses the %i-tile layout', (n, count, imgs) => {
    const layout = cubeLayout(Array.from({ length: n }, (_, i) => tile(i + 1)))
    expect(layout.count).toBe(count)
    expect(layout.tiles.map((t) => t.img)).toEqual(imgs)
  })
})

describe('notice ticker', () => {
  function run(titles: string[], ticks: number): string[] {
    let s = tickerStart(titles)
    const shown = [s.message]
    for (let i = 0; i < ticks; i++) {
      s = tickerTick(s, titles)
      shown.push(s.message)
    }
    return shown
  }

  it('shows the last title of each cycle for two ticks', () => {
    // Eight ticks give nine entries, since the starting title is recorded too. Three titles make a
    // cycle of four ticks, so 'a' returns at ticks 4 and 8.
    expect(run(['a', 'b', 'c'], 8)).toEqual(['a', 'b', 'c', 'c', 'a', 'b', 'c', 'c', 'a'])
  })

  it('never changes a single title, and shows nothing for none', () => {
    expect(run(['only'], 3)).toEqual(['only', 'only', 'only', 'only'])
    expect(tickerStart([])).toEqual({ message: '', next: 1 })
  })
})
