/*
 * Checks the address book from its region data up to its screens. The flat region table and the
 * cascade of the wheels come first, then the picker inside a small host, then the list, add and
 * edit components on a memory router. For the screens, `serve` stubs `fetch` with an in-memory
 * server that keeps its rows in `book` and logs requests in `calls`, while `detailReply`,
 * `listGate` and `oddList` bend its replies for a single test. Those are cleared and `serve` runs
 * before `openList`, because mounting the list already requests the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import ChildView from '@/components/common/view/ChildView.vue'
import AddressList from '@/components/member/address/list/addressList.vue'
import AddressAdd from '@/components/member/address/edit/add.vue'
import AddressEdit from '@/components/member/address/edit/edit.vue'
import RegionPicker from '@/components/member/address/RegionPicker.vue'
import { buildRegionTable, regionChildren, regionTable, slots } from '@/components/member/address/region'
import { addressFlows, flowOf } from '@/components/member/address/flows'

describe('region table', () => {
  it('is flat, with whole-number ids, provinces under 0 and every city and district under an existing parent', () => {
    // Rows with the same `aid` would collapse into one map entry, so equal sizes prove that the
    // ids are unique.
    const ids = new Map(regionTable.map((r) => [r.aid, r]))
    expect(ids.size).toBe(regionTable.length)
    for (const r of regionTable) {
      expect(Number.isInteger(r.aid) && Number.isInteger(r.apid)).toBe(true)
      expect(r.aname).not.toBe('')
    }
    const provinces = regionTable.filter((r) => r.apid === 0)
    expect(provinces.length).toBeGreaterThanOrEqual(31)
    for (const r of regionTable) {
      if (r.apid === 0) continue
      const parent = ids.get(r.apid)
      expect(parent, `parent of ${r.aname}`).toBeDefined()
      // two levels under the provinces: a city's parent is a province, a district's a city
      expect(parent!.apid === 0 || ids.get(parent!.apid)?.apid === 0).toBe(true)
    }
    // The position matters as well as the row: an untouched picker stands on the first province,
    // and the picker tests below expect 北京市 there.
    expect(regionChildren(0)[0]).toEqual({ aid: 110000, apid: 0, aname: '北京市' })
  })

  it('leaves out codes whose parent is missing and keeps each id once', () => {
    // 330106 hangs under 330100, and that under 330000, so these rows stay. 990100 would need a
    // province 990000, which is not given, so it is dropped, and 990101 goes with it because its
    // own parent is now missing. The 330100 among the counties repeats an id already taken by the
    // city, and the city's row wins.
    const rows = buildRegionTable({
      province_list: { '330000': '浙江省' },
      city_list: { '330100': '杭州市', '990100': '无主市' },
      county_list: { '330106': '西湖区', '990101': '无主区', '330100': '重复' },
    })
    expect(rows).toEqual([
      { aid: 330000, apid: 0, aname: '浙江省' },
      { aid: 330100, apid: 330000, aname: '杭州市' },
      { aid: 330106, apid: 330100, aname: '西湖区' },
    ])
  })

  it('cascades the wheels by the entry above: each wheel lists the children of the one above it', () => {
    // Two ids are enough for three wheels: the first wheel needs none, the second lists the
    // children of 330000, the third those of 330100.
    const [p, c, a] = slots([330000, 330100])
    expect(p.values.every((r) => r.apid === 0)).toBe(true)
    expect(c.values.map((r) => r.aname)).toContain('杭州市')
    expect(c.values.every((r) => r.apid === 330000)).toBe(true)
    expect(a.values.map((r) => r.aname)).toContain('西湖区')
    expect(slots([330000, 110100])[2].values).toEqual([]) // a city that is not under the province lists nothing
  })
})

describe('region picker', () => {
  // Plays the parent of a two-way binding: what the picker emits is written into the refs, which
  // render back into its props. Without that round trip the picker would keep seeing the old names
  // and the old `show`. It is attached to the body because the title and the buttons are looked up
  // through `document` rather than through `w`.
  function host(start: string[]) {
    const names = ref(start)
    const show = ref(false)
    const w = mount(
      defineComponent(
        () => () =>
          h(RegionPicker, {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            modelValue: names.value,
            'onUpdate:modelValue': (v: string[]) => (names.value = v),
          }),
      ),
      { attachTo: document.body },
    )
    return { names, show, w }
  }
  // Takes the first match in the whole document, so a picker left mounted by an earlier test could
  // receive the click; the tests unmount theirs at the end for this reason.
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!

  it('opens on the region held, takes the names while the wheels turn, and "取消" puts the held ones back', async () => {
    const { names, show, w } = host(['浙江省', '杭州市', '西湖区'])
    show.value = true
    await flushPromises()
    expect(document.body.textContent).toContain('选择地址')
    const columns = w.findAllComponents({ name: 'van-picker-column' })
    expect(columns).toHaveLength(3)
    // turn the province wheel to the first entry: the wheels below follow, and the names with them
    columns[0].vm.$emit('change', 110000)
    await flushPromises()
    await nextTick()
    expect(names.value).toEqual(['北京市', '北京市', '东城区'])
    // By now the parent already holds the 北京市 names, so cancelling cannot just close: the picker
    // has to emit the names it was opened with.
    button('取消').click()
    await flushPromises()
    expect(names.value).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(show.value).toBe(false)
    w.unmount()
  })

  it('"确定" keeps the names in view', async () => {
    const { names, show, w } = host(['', '', ''])
    show.value = true
    await flushPromises()
    expect(names.value).toEqual(['北京市', '北京市', '东城区']) // the wheels stand on their first entries
    const columns = w.findAllComponents({ name: 'van-picker-column' })
    // Only the province wheel is turned. City and district drop to the first entries under 330000,
    // which gives 杭州市 and then 上城区.
    columns[0].vm.$emit('change', 330000)
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(names.value).toEqual(['浙江省', '杭州市', '上城区'])
    expect(show.value).toBe(false)
    w.unmount()
  })
})

type Fields = Record<string, string>
let calls: { route: string; fields: Fields }[] = []
let book: Record<string, unknown>[] = []

function serve() {
  calls = []
  // The two `isdefault` values differ in type on purpose of coverage: 1 is a number and '0' a
  // string. A non-empty string is truthy, so a plain truth test on the field would light both
  // rows.
  book = [
    {
      id: 1,
      realname: '王小明',
      mobile: '138',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路 1 号',
      isdefault: 1,
    },
    {
      id: 2,
      realname: '李四',
      mobile: '139',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '世纪大道 2 号',
      isdefault: '0',
    },
  ]
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      // The base only serves to make a relative address parse; the route is read from the `r`
      // parameter.
      const u = new URL(String(input), 'http://shop.test')
      const route = u.searchParams.get('r') ?? ''
      // A request with a body is read as form data, one without from its query string. Either way
      // the values become strings, so id 2 is logged as '2', and row ids go through `String`
      // before they are compared.
      const fields = Object.fromEntries(init?.body ? new URLSearchParams(String(init.body)) : u.searchParams) as Fields
      calls.push({ route, fields })
      // Stands after the logging, so a replaced detail reply still counts in `sent`.
      if (route === 'member.address.get_detail' && detailReply) return detailReply()
      // With no gate set this goes straight on. With one, the request is already logged while its
      // rows are still unread: `book` is looked at only after the gate opens, so the reply shows
      // the state of that later moment.
      if (route === 'member.address.get_list') await listGate
      const replies: Record<string, () => unknown> = {
        'member.address.get_list': () => ({ error: 0, list: oddList ?? book.map((r) => ({ ...r })) }),
        'member.address.set_default': () => ({ error: 0 }),
        'member.address.delete': () => {
          book = book.filter((r) => String(r.id) !== fields.id)
          return { error: 0 }
        },
        'member.address.get_detail': () => ({ error: 0, detail: book.find((r) => String(r.id) === fields.id) }),
        'member.address.submit': () => (fields.realname ? { error: 0 } : { error: 1, message: '请填写收件人' }),
      }
      // A route outside the table is answered as a refusal without a message. A detail for an
      // unknown id keeps error 0 but loses its `detail` key, since JSON leaves out undefined
      // values.
      return new Response(JSON.stringify(replies[route]?.() ?? { error: 1 }))
    }),
  )
}
const sent = (route: string) => calls.filter((c) => c.route === route)
/** replaces the detail's reply for one test */
let detailReply: (() => Response | Promise<Response>) | null = null
/** the list replies wait for it */
let listGate: Promise<void> | null = null
/** replaces the book's rows in the list reply for one test */
let oddList: unknown = null

/**
 * Hangs the same list component under several route names, because the name decides which add and
 * edit routes its buttons open. `other` has no entry in `addressFlows`, so its children get the
 * fallback names `other-add` and `other-edit`. The child paths start with a slash and are
 * therefore absolute, not appended to `/p`.
 */
function flowRouter(): Router {
  const Parent = defineComponent(() => () => h('div', [h('p', 'parent'), h(ChildView, { slide: false })]))
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/p',
        name: 'parent',
        component: Parent,
        children: Object.entries({
          address: '/user',
          addList: '/confirm',
          gaddList: '/group/confirm',
          icaddList: '/integralConfirm',
          iaddList: '/integralDetail',
          other: '/other',
        }).map(([name, base]) => ({
          path: `${base}/address`,
          name,
          component: AddressList,
          children: [
            { path: `${base}/address/add`, name: addressFlows[name]?.add ?? `${name}-add`, component: AddressAdd },
            { path: `${base}/address/edit`, name: addressFlows[name]?.edit ?? `${name}-edit`, component: AddressEdit },
          ],
        })),
      },
    ],
  })
}

/**
 * The parent is pushed first so that the list has a history entry beneath it. Both pushes finish
 * before mounting, so the first render already finds the list's route, and the final flush lets
 * the first load arrive. The wrapper is attached to the body, so the caller has to unmount it.
 */
async function openList(name: string): Promise<{ router: Router; w: VueWrapper }> {
  const router = flowRouter()
  await router.push('/p')
  await router.push({ name })
  const w = mount(
    defineComponent(() => () => h(ChildView, { slide: false })),
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await flushPromises()
  return { router, w }
}

describe('address book', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    detailReply = null
    listGate = null
    oddList = null
    serve()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // Also needed although the save test switches back by itself: if that test fails halfway, its
    // fake timers would otherwise stay on for the next one.
    vi.useRealTimers()
  })

  it('shows the rows with the address run together and the default lit', async () => {
    const { w } = await openList('address')
    const rows = w.findAll('.addr-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.addr-line').text()).toBe('浙江省杭州市西湖区文三路 1 号')
    expect(rows.map((r) => r.find('.addr-default').classes('on'))).toEqual([true, false])
    w.unmount()
  })

  it.each<[string, unknown, string[]]>([
    ['a list that is ""', '', []],
    ['a list that is {}', {}, []],
    ['a list that is a number', 2, []],
    ['rows that are no record among good ones', [null, { id: 7, realname: '赵六', isdefault: 0 }, 5, 'x'], ['赵六']],
  ])('draws only the rows that are records (%s)', async (_label, list, names) => {
    // These spies let the output through and only record it. A row that broke the rendering or
    // drew a Vue warning would show up here even if the names came out right.
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    oddList = list
    const { w } = await openList('address')
    expect(w.findAll('.addr-name').map((n) => n.text())).toEqual(names)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
    errors.mockRestore()
    warnings.mockRestore()
    w.unmount()
  })

  it.each([
    ['refused', () => new Response(JSON.stringify({ error: 1, message: '系统繁忙' }))],
    ['an HTTP error', () => new Response('busy', { status: 502 })],
  ])('a book whose load is %s shows the failure line, not an empty book; a tap brings the rows', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const real = vi.mocked(fetch).getMockImplementation()!
    // Replaces only the next fetch, which is the list load during mounting. It bypasses the server
    // above, so this failed load does not appear in `calls`.
    vi.mocked(fetch).mockImplementationOnce(async () => answer())
    const { w } = await openList('address')
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.findAll('.addr-row')).toHaveLength(0)
    // Adding an address stays possible while the book itself could not be loaded.
    expect(w.find('.address-add').exists()).toBe(true)
    vi.mocked(fetch).mockImplementation(real)
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(w.findAll('.addr-row')).toHaveLength(2)
    w.unmount()
  })

  it('moves the default mark in place without reloading', async () => {
    const { w } = await openList('address')
    await w.findAll('.addr-default')[1].trigger('click')
    await flushPromises()
    expect(sent('member.address.set_default')[0].fields.id).toBe('2')
    expect(w.findAll('.addr-default').map((d) => d.classes('on'))).toEqual([false, true])
    // The single request is the one from mounting, so the mark moved without a second load.
    expect(sent('member.address.get_list')).toHaveLength(1)
    w.unmount()
  })

  it('deletes at once and reloads', async () => {
    const { w } = await openList('address')
    // Rows carry two `.addr-op` buttons, edit before delete. Index 3 is thus the delete of the
    // second row, and index 2, used further down, its edit.
    await w.findAll('.addr-op')[3].trigger('click')
    await flushPromises()
    expect(sent('member.address.delete')[0].fields.id).toBe('2')
    expect(w.findAll('.addr-row')).toHaveLength(1)
    w.unmount()
  })

  it('a delete holds the book until the reload has arrived: a tap on a row control meanwhile sends nothing', async () => {
    const { w } = await openList('address')
    let open!: () => void
    // Set only after `openList`, whose own load would otherwise hang and leave no rows to tap.
    // From here a list request is logged but waits until `open` is called.
    listGate = new Promise((resolve) => (open = resolve))
    await w.findAll('.addr-op')[3].trigger('click')
    // A second list request means that the delete was accepted and its reload is on the way, which
    // is the very span in which taps must be ignored.
    await vi.waitFor(() => expect(sent('member.address.get_list')).toHaveLength(2))
    // the deleted row is still shown
    await w.findAll('.addr-op')[3].trigger('click')
    await w.findAll('.addr-default')[1].trigger('click')
    await flushPromises()
    expect(sent('member.address.delete')).toHaveLength(1)
    expect(sent('member.address.set_default')).toHaveLength(0)
    open()
    await vi.waitFor(() => expect(w.findAll('.addr-row')).toHaveLength(1))
    // The remaining row has moved to index 0. Its tap gets through, which shows that the hold ends
    // with the reload.
    await w.findAll('.addr-default')[0].trigger('click')
    await vi.waitFor(() => expect(sent('member.address.set_default')).toHaveLength(1))
    w.unmount()
  })

  it.each(Object.entries(addressFlows))('under %s opens its own add and edit routes', async (name, flow) => {
    const { router, w } = await openList(name)
    await w.find('.address-add').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(flow.add)
    router.back()
    // `router.back()` returns no promise to await, so the arrival is polled for.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name))
    await w.findAll('.addr-op')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: flow.edit, query: { id: '1' } })
    w.unmount()
  })

  it('does nothing with its add and edit buttons under any other route name', async () => {
    expect(flowOf('other')).toBeNull()
    // Every plain object inherits `constructor`, so a lookup that did not check for own keys would
    // return a function here instead of null.
    expect(flowOf('constructor')).toBeNull()
    const { router, w } = await openList('other')
    await w.find('.address-add').trigger('click')
    await w.findAll('.addr-op')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('other')
    w.unmount()
  })

  it('saves a new address without id, then goes back 2000 ms later with the list reloaded', async () => {
    const { router, w } = await openList('addList')
    await w.find('.address-add').trigger('click')
    await flushPromises()
    // Switched on only once the form is open, so that opening it runs on real time and the wait
    // that follows the save falls under the fake clock.
    vi.useFakeTimers()
    const form = w.find('.address-form')
    const inputs = form.findAll('input')
    await inputs[0].setValue('赵六')
    await inputs[1].setValue('13700000000')
    // Index 2 is skipped because it is the region field, filled through the picker instead of by
    // typing.
    await inputs[3].setValue('江南大道 3 号')
    await form.find('.form-save').trigger('click')
    await form.find('.form-save').trigger('click') // a second tap while the first save runs
    await vi.advanceTimersByTimeAsync(10)
    expect(sent('member.address.submit')).toHaveLength(1)
    // Compares the complete key list in order, so an `id` sent along with a new address would fail
    // it.
    expect(Object.keys(sent('member.address.submit')[0].fields)).toEqual([
      'realname',
      'mobile',
      'province',
      'city',
      'area',
      'address',
    ])
    expect(document.body.textContent).toContain('添加地址成功')
    // 10 + 1900 = 1910 ms is short of the 2000 ms wait, so the form must still be open; 200 ms
    // more make 2110 and the way back has begun.
    await vi.advanceTimersByTimeAsync(1900)
    expect(router.currentRoute.value.name).toBe('addAddress')
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('addList'))
    await flushPromises()
    expect(sent('member.address.get_list').length).toBeGreaterThanOrEqual(3)
    w.unmount()
  })

  it('loads the edit form and saves it with the id of its query', async () => {
    const { router, w } = await openList('addList')
    await w.findAll('.addr-op')[2].trigger('click') // "编辑" of the second row
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('editAddress')
    expect(sent('member.address.get_detail')[0].fields.id).toBe('2')
    const form = w.find('.address-form')
    expect((form.findAll('input')[2].element as HTMLInputElement).value).toBe('上海市 上海市 浦东新区')
    // Saved without any edit, so the fields expected below can only come from the loaded detail,
    // and the `id` from the route.
    await form.find('.form-save').trigger('click')
    await flushPromises()
    expect(sent('member.address.submit')[0].fields).toMatchObject({
      realname: '李四',
      province: '上海市',
      address: '世纪大道 2 号',
      id: '2',
    })
    await vi.waitFor(() => expect(document.body.textContent).toContain('修改地址成功'))
    w.unmount()
  })

  it('offers "保存地址" only once the detail has filled the edit form, which keeps what was typed meanwhile', async () => {
    // Does nothing until the form asks for its detail; that request swaps in the function which
    // resolves the pending reply, so calling it earlier would have no effect.
    let answer: () => void = () => {}
    detailReply = () =>
      new Promise<Response>((resolve) => {
        answer = () =>
          resolve(
            new Response(
              JSON.stringify({
                error: 0,
                detail: {
                  id: 2,
                  realname: '李四',
                  province: '上海市',
                  city: '上海市',
                  area: '浦东新区',
                  address: '世纪大道 2 号',
                },
              }),
            ),
          )
      })
    const { w } = await openList('addList')
    await w.findAll('.addr-op')[2].trigger('click')
    await flushPromises()
    // A function rather than a stored wrapper, so each check looks up the button as it is rendered
    // at that moment.
    const save = () => w.find('.address-form .form-save')
    expect(save().attributes('disabled')).toBeDefined()
    await save().trigger('click')
    await flushPromises()
    expect(sent('member.address.submit')).toHaveLength(0)
    await w.find('.address-form input').setValue('李小四')
    answer()
    await flushPromises()
    expect(save().attributes('disabled')).toBeUndefined()
    await save().trigger('click')
    await flushPromises()
    // The name typed before the answer survives it, while the untouched province and address take
    // the values of the detail.
    expect(sent('member.address.submit')[0].fields).toMatchObject({
      id: '2',
      realname: '李小四',
      province: '上海市',
      address: '世纪大道 2 号',
    })
    w.unmount()
  })

  it.each([
    ['refused', () => new Response(JSON.stringify({ error: 1, message: '地址不存在' })), '地址不存在'],
    ['answered without the address', () => new Response(JSON.stringify({ error: 0 })), '地址加载失败'],
    ['not answered', () => new Response('', { status: 502 }), '地址加载失败'],
  ])('a detail %s says so and offers no save; the failure line above the form asks again', async (_name, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set before the list opens yet harmless to it, since the server consults it for the detail
    // route alone. A refusal brings its own message to the form; the other two answers carry none,
    // so the general 地址加载失败 is expected.
    detailReply = answer
    const { w } = await openList('addList')
    await w.findAll('.addr-op')[2].trigger('click')
    await flushPromises()
    const form = w.find('.address-form')
    expect(form.find('.form-failed').text()).toBe(text)
    expect(form.find('.form-save').exists()).toBe(false)
    expect(sent('member.address.submit')).toHaveLength(0)

    // Hands the detail back to `book`, so the retry finds the second row and can fill the form.
    detailReply = null
    await form.find('.load-failed').trigger('click')
    await flushPromises()
    // The failed request was logged as well, hence two entries; equal ids show that the retry asks
    // for the same address.
    expect(sent('member.address.get_detail').map((c) => c.fields.id)).toEqual(['2', '2'])
    expect(form.find('.load-failed').exists()).toBe(false)
    expect(form.find('.form-failed').exists()).toBe(false)
    expect((form.find('input').element as HTMLInputElement).value).toBe('李四')
    await form.find('.form-save').trigger('click')
    await flushPromises()
    expect(sent('member.address.submit')[0].fields).toMatchObject({ id: '2', realname: '李四', address: '世纪大道 2 号' })
    w.unmount()
  })
})
