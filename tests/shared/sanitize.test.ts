/*
 * Runs harmful and ordinary markup through sanitizeHtml, then through the SafeHtml component and
 * the vSafeHtml directive that put markup on the page. The function's output is mostly parsed back
 * into elements and inspected there, while the other two are mounted and checked again after their
 * input changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { sanitizeHtml } from '../../src/sanitize'
import SafeHtml from '../../src/components/common/base/SafeHtml.vue'
import { vSafeHtml } from '../../src/components/common/base/SafeHtmlDirective'

/**
 * Mixes things to remove with things to keep: the first paragraph's text and the img must survive,
 * as later tests look for them. The second link has a leading blank and mixed case, which browsers
 * still read as a javascript: address.
 */
const hostile =
  '<p class="intro">手工编织</p>' +
  '<img src="x" onerror="window.__xss=1">' +
  '<script>window.__xss=2</script>' +
  '<a href="javascript:window.__xss=3">更多</a>' +
  '<a href=" JaVaScRiPt:alert(1)">大小写</a>' +
  '<svg><g onload="window.__xss=4"></g></svg>' +
  '<p onclick="window.__xss=5" style="color:red">尺寸</p>' +
  '<style>body{display:none}</style>' +
  '<form action="https://evil.example"><input name="pwd"></form>'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it('drops scripts, handlers, script links, page styles and forms', () => {
    const box = parse(sanitizeHtml(hostile))
    expect(box.querySelector('script, style, form, input')).toBeNull()
    // Checks the 'on' prefix on each remaining element, so any event attribute fails, not just the
    // three used in the sample.
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.attributes) expect(attr.name.startsWith('on')).toBe(false)
    }
    // A link may lose its href altogether; the missing attribute then counts as '' and passes.
    for (const a of box.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/script:/i)
  })

  it('keeps pictures, links and ordinary rich text', () => {
    const html = '<p style="text-align:center"><b>纯棉</b> <i>T恤</i></p><img src="/dev-img/a.svg" alt="细节"><ul><li>宽松</li></ul><a href="#/product?id=2">同款</a><table><tr><td>面料</td></tr></table>'
    const box = parse(sanitizeHtml(html))
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/dev-img/a.svg')
    expect(box.querySelector('p')?.getAttribute('style')).toContain('center')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('#/product?id=2')
    // textContent joins the texts without separators, so one comparison covers the paragraph,
    // list, link and table cell in order.
    expect(box.textContent).toBe('纯棉 T恤宽松同款面料')
  })

  // Values that are not text must not be converted: 0 may not become '0', nor {} become '[object
  // Object]'.
  it.each([undefined, null, 0, {}, ''])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('SafeHtml and v-safe-html', () => {
  it('the component renders only the cleaned markup, and follows changes', async () => {
    const w = mount(SafeHtml, { props: { html: hostile, tag: 'section' } })
    expect(w.element.tagName).toBe('SECTION')
    expect(w.html()).not.toMatch(/onerror|onclick|<script|javascript:/i)
    expect(w.find('img').exists()).toBe(true)
    await w.setProps({ html: '<em>新</em><img src=y onerror=alert(1)>' })
    expect(w.find('em').text()).toBe('新')
    expect(w.html()).not.toContain('onerror')
  })

  it('the directive cleans on mount and on update', async () => {
    const html = ref(hostile)
    // html.value is read inside the render function, so changing it re-renders the host and runs
    // the directive's update.
    const Host = defineComponent({ setup: () => () => withDirectives(h('div'), [[vSafeHtml, html.value]]) })
    const w = mount(Host)
    expect(w.html()).not.toMatch(/onerror|onclick|<script|javascript:/i)
    expect(w.text()).toContain('手工编织')
    html.value = '<b>二</b><script>x()</script>'
    await nextTick()
    // The exact match shows that the script's content goes with its tag, instead of staying behind
    // as the text x().
    expect(w.html()).toBe('<div><b>二</b></div>')
  })
})
