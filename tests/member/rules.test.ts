// The member screens' rules: the personal-info fields, the binding checks and code countdown, the
// top-up amount, the favourites' marking and which chat addresses load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeForm } from '@/api'
import { addressInfo, profileForm, regionText, submitFields } from '@/components/member/userInfo/userInfo'
import { CODE_IDLE, bindCheck, bindFields, useCodeTimer } from '@/components/member/mobile/bind'
import { amountError, firstOffer, rechargeParams } from '@/components/member/recharge/recharge'
import { allMarked, clearMarks, flipAll, flipRow, markedIds, unmarked } from '@/components/member/favorite/marks'
import { chatAddress, chatSandbox } from '@/components/member/chat/chatAddress'

describe('personal info fields', () => {
  // The mobile comes as a number and the avatar as an object: the encoded form below carries the
  // digits of the first and nothing of the second.
  const loaded = profileForm({
    nickname: '小王',
    mobile: 13800138000,
    weixin: 'wx',
    realname: '王小明',
    city: '浙江省 杭州市 西湖区',
    birthday: '1990-05-20',
    avatar: { not: 'a field' },
  })

  it('sends bracketed names, the birthday as loaded, the typed nickname and the saved city', () => {
    // Comparing the whole string pins the field order and the encoding too: brackets stay as they
    // are, and a blank in the city becomes %20, not "+".
    expect(encodeForm(submitFields({ ...loaded, nickname: '新昵称' }, ''))).toBe(
      [
        'memberdata[realname]=%E7%8E%8B%E5%B0%8F%E6%98%8E',
        'memberdata[mobile]=13800138000',
        'memberdata[weixin]=wx',
        'memberdata[nickname]=%E6%96%B0%E6%98%B5%E7%A7%B0',
        'memberdata[birthday]=1990-05-20',
        'memberdata[city]=%E6%B5%99%E6%B1%9F%E7%9C%81%20%E6%9D%AD%E5%B7%9E%E5%B8%82%20%E8%A5%BF%E6%B9%96%E5%8C%BA',
      ].join('&'),
    )
  })

  it('a picked region replaces the saved city, its names joined by blanks', () => {
    const picked = regionText(['上海市', '上海市', '浦东新区'])
    expect(picked).toBe('上海市 上海市 浦东新区')
    // `loaded` still holds the Hangzhou city, so this shows that the picked region wins over a
    // saved one.
    expect(submitFields(loaded, picked)['memberdata[city]']).toBe(picked)
    expect(addressInfo('', { city: '' })).toBe('')
  })

  it('reads a missing or odd record as empty fields', () => {
    // `toEqual` lists the six fields of the form; even a null record yields texts that the inputs
    // can bind to.
    expect(profileForm(null)).toEqual({ nickname: '', mobile: '', weixin: '', realname: '', city: '', birthday: '' })
    expect(submitFields(profileForm({}), '')['memberdata[birthday]']).toBe('')
  })
})

describe('mobile binding checks', () => {
  // A form that passes; each failing row below overrides one field of it. With `passwords1`
  // emptied the passwords differ as well, yet the missing-field message is expected, so that check
  // must come before the comparison.
  const full = { mobile: '13911112222', code: '123456', passwords: 'abc123', passwords1: 'abc123' }
  it.each([
    ['every field filled, passwords equal', full, null],
    ['no phone', { ...full, mobile: '' }, '请填写正确资料'],
    ['no code', { ...full, code: '' }, '请填写正确资料'],
    ['no confirmation, passwords differ too', { ...full, passwords1: '' }, '请填写正确资料'],
    ['passwords differ', { ...full, passwords1: 'abc124' }, '两次密码不一致'],
  ])('%s', (_name, form, expected) => {
    expect(bindCheck(form)).toBe(expected)
  })

  it('sends the passwords as password and password1', () => {
    // The form's `passwords` and `passwords1` are renamed for the server, so the two sets of names
    // must not be mixed up.
    expect(bindFields(full)).toEqual({ mobile: '13911112222', code: '123456', password: 'abc123', password1: 'abc123' })
  })
})

describe('code button countdown', () => {
  // The fake clock must be in place before a countdown starts, or `advanceTimersByTime` would not
  // move its interval.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('claims once per request, counts 59 to 1, and frees the button 59 s after the reply', () => {
    const t = useCodeTimer()
    expect(t.claim()).toBe(true)
    expect(t.claim()).toBe(false) // the request is still out
    t.start()
    expect(t.time.value).toBe(59)
    expect(t.claim()).toBe(false)
    // 58 ticks take 59 down to 1; the next second goes to `CODE_IDLE` and clears the interval.
    vi.advanceTimersByTime(58_000)
    expect(t.time.value).toBe(1)
    t.release() // the request's end, after its success: no second countdown
    expect(t.claim()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(t.time.value).toBe(CODE_IDLE)
    expect(vi.getTimerCount()).toBe(0)
    expect(t.claim()).toBe(true)
  })

  it('a refused request frees the button at once; a stopped timer starts no countdown', () => {
    const t = useCodeTimer()
    t.claim()
    t.release()
    expect(t.time.value).toBe(CODE_IDLE)
    expect(t.claim()).toBe(true)
    // `stop` wins over a claim that is still open, so a reply arriving afterwards sets no interval
    // going.
    t.stop()
    t.start()
    expect(t.time.value).toBe(CODE_IDLE)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('top-up amount', () => {
  // null means the amount is accepted. Blanks alone count as nothing entered. Two decimals are the
  // limit, so 0.01 passes and 0.001 does not; 1e3 is refused although JavaScript reads it as 1000,
  // and 0.00 is well formed but not above zero.
  it.each([
    ['', '请输入金额'],
    ['  ', '请输入金额'],
    ['0', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['0.001', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['0.00', '请输入正确的金额'],
    ['12.', '请输入正确的金额'],
    ['12.5', null],
    ['20', null],
    ['0.01', null],
  ])('"%s"', (money, expected) => {
    expect(amountError(money)).toBe(expected)
  })

  it('hands the amount over as text with coupon 0; reads only the first offer', () => {
    // The money stays the typed text and is not turned into a number on the way.
    expect(rechargeParams('12.5')).toEqual({ money: '12.5', couponid: 0 })
    expect(firstOffer([{ enough: '100', give: '10' }, { enough: '500', give: '80' }])).toEqual({ enough: '100', give: '10' })
    // A missing list and an empty one both give zeros, so the caller can read `enough` and `give`
    // without a check.
    expect(firstOffer(undefined)).toEqual({ enough: 0, give: 0 })
    expect(firstOffer([])).toEqual({ enough: 0, give: 0 })
  })
})

describe('edit-mode marks', () => {
  // Builds new rows on each call, because the flips change the rows in place. `id` and `goodsid`
  // differ, so the ids expected below show which of the two is sent.
  const rows = () => unmarked([{ id: 11, goodsid: 1 }, { id: 12, goodsid: 2 }, { id: 13, goodsid: 3 }])

  it('marking every row one by one ticks "全选"; unmarking one unticks it', () => {
    const list = rows()
    expect(list.every((r) => r.checked === false)).toBe(true)
    // The result is the new state of "全选": false after one and two of three rows, true with the
    // third, false again once row 12 is unmarked.
    expect(flipRow(list, list[0])).toBe(false)
    expect(flipRow(list, list[2])).toBe(false)
    expect(flipRow(list, list[1])).toBe(true)
    expect(flipRow(list, list[1])).toBe(false)
    expect(markedIds(list)).toEqual([11, 13])
  })

  it('"全选" marks all and unmarks all; leaving edit mode clears every mark', () => {
    const list = rows()
    // The second argument is the present state of "全选"; the rows take the opposite, which is also
    // returned.
    expect(flipAll(list, false)).toBe(true)
    expect(markedIds(list)).toEqual([11, 12, 13])
    expect(flipAll(list, true)).toBe(false)
    expect(markedIds(list)).toEqual([])
    flipAll(list, false)
    expect(clearMarks(list)).toBe(false)
    expect(markedIds(list)).toEqual([])
    // An empty list does not count as all marked, though a bare `every` would answer true for it.
    expect(allMarked([])).toBe(false)
  })
})

describe('chat address', () => {
  // The base for relative addresses: /dev-img/kefu.svg takes its scheme and host from here, and
  // the hash plays no part.
  const page = 'http://shop.test/index.html#/user/chat'
  // Only addresses that end up as http or https come back. URL parsing drops a leading blank and
  // lowercases the scheme, so " JavaScript:" is refused like the plain form. The number 42 is
  // refused for not being text; as a relative path it would resolve.
  it.each([
    ['https://chat.example.com/kefu?id=1', 'https://chat.example.com/kefu?id=1'],
    ['http://chat.example.com/', 'http://chat.example.com/'],
    ['/dev-img/kefu.svg', 'http://shop.test/dev-img/kefu.svg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [42, ''],
    [undefined, ''],
  ])('%s', (raw, expected) => {
    expect(chatAddress(raw, page)).toBe(expected)
  })

  it('sandboxes the frame; only a chat on another origin keeps its own origin', () => {
    expect(chatSandbox('https://chat.example.com/x', 'http://shop.test')).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin',
    )
    // On the page's own origin, `allow-scripts` together with `allow-same-origin` would let the
    // frame reach the parent page and lift its own sandbox, so the second is left out.
    expect(chatSandbox('http://shop.test/chat', 'http://shop.test')).toBe('allow-scripts allow-forms allow-popups')
  })
})
