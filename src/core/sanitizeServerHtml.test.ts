/*
 * Checks the sanitizer on plain strings and the directive on a mounted paragraph. The string cases
 * compare the whole output, so they pin what survives as well as what goes. The directive case
 * swaps in a fake device that records opened addresses, then clicks links in the rendered HTML and
 * changes the bound value. The fake must be set before the clicks, and it is taken away after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import { sanitizeServerHtml } from './sanitizeServerHtml'
import { vServerHtml } from './vServerHtml'

describe('sanitizeServerHtml', () => {
  // Each row holds a label, the input and the exact output. Script and style lose their text too,
  // while a form loses only its tags: "Confirm " and the button's "OK" remain. A link with a
  // refused address stays as a bare `<a>`, so its text is still readable.
  it.each([
    ['a script', 'Drill <script>alert(1)</script>at 15:00', 'Drill at 15:00'],
    ['a style sheet with its rules', 'Note<style>#lock-screen{display:none}body{background:red}</style>!', 'Note!'],
    ['a style attribute', '<span style="position:fixed;inset:0;z-index:99999">x</span>', '<span>x</span>'],
    ['a form with its inputs and buttons', 'Confirm <form action="https://evil.example"><input name="pin" placeholder="PIN"><button>OK</button></form>', 'Confirm OK'],
    ['an image with a handler', 'a<img src="x" onerror="alert(1)">b', 'ab'],
    ['an inline drawing', 'a<svg><circle r="40" /></svg>b', 'ab'],
    ['an inline frame', 'see <iframe src="https://example.com"></iframe>', 'see '],
    ['an embedded object', 'a<object data="x.swf"></object><embed src="y">b', 'ab'],
    ['an event handler on an allowed tag', '<b onclick="alert(1)" class="x" id="lock-screen">bold</b>', '<b>bold</b>'],
    ['a script address', '<a href="javascript:alert(1)">agenda</a>', '<a>agenda</a>'],
    ['a script address in disguise', '<a href=" JaVaScRiPt:alert(1)">agenda</a>', '<a>agenda</a>'],
    ['a data address', '<a href="data:text/html;base64,PHNjcmlwdD4=">agenda</a>', '<a>agenda</a>'],
    ['a relative address', '<a href="/tabs/profile">profile</a>', '<a>profile</a>'],
    ['a link target and name', '<a href="https://example.com" target="_top" name="x">x</a>', '<a href="https://example.com">x</a>'],
    ['bidi override and isolate characters', 'pay \u202Egnp.exe\u202C and \u2066x\u2069 \u202Ay\u202B', 'pay gnp.exe and x y'],
  ])('removes %s', (_label, html, safe) => {
    expect(sanitizeServerHtml(html)).toBe(safe)
  })

  it('keeps formatting, paragraphs, lists, line breaks and outside links', () => {
    // Input and output must be equal, so this text is written the way a browser serialises HTML:
    // `<br>` without a slash and the ampersand as `&amp;`.
    const html =
      '<p><b>Team</b> in <i>2.14</i>, <strong>s</strong> <em>e</em> <u>u</u></p><ul><li>one</li></ul><ol><li>two</li></ol>a<br>b ' +
      '<a href="https://example.com/a">agenda</a> <a href="mailto:plan@example.com">mail</a> <a href="tel:+49301234">call</a> &amp; more'
    expect(sanitizeServerHtml(html)).toBe(html)
    expect(sanitizeServerHtml(undefined)).toBe('')
    expect(sanitizeServerHtml(null)).toBe('')
  })

  // These values stop at the type check, before any of them could be turned into a string and
  // cleaned as markup.
  it.each([42, { a: 1 }, ['<b>x</b>'], true])('gives the empty text for %j, which is no text', value => {
    expect(sanitizeServerHtml(value)).toBe('')
  })
})

describe('v-server-html', () => {
  afterEach(resetDevice)

  const Remark = defineComponent({
    props: { html: { type: String, required: true } },
    // Reading `props.html` inside the render function makes a changed prop render again, which is
    // what runs the directive's `updated` hook.
    setup: props => () => withDirectives(h('p'), [[vServerHtml, props.html]]),
  })

  it('opens a tapped link outside the app and keeps the window where it is', async () => {
    const fake = createFakeDevice()
    setDevice(fake)
    const wrapper = mount(Remark, { props: { html: 'see <a href="https://example.com/plan"><b>plan</b></a> <a href="javascript:alert(1)">x</a>' } })
    // The listener sits on the paragraph, so the click has to bubble up to it; without
    // `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click lands on the bold text inside the link, so the handler has to climb to the
    // enclosing `<a>` to find the address.
    wrapper.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(fake.opened).toEqual(['https://example.com/plan'])

    const unsafe = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The sanitizer has already dropped this link's address. The handler prevents the default
    // before it looks at the address, so the click is still cancelled, but nothing more is opened.
    wrapper.findAll('a')[1].element.dispatchEvent(unsafe)
    expect(unsafe.defaultPrevented).toBe(true)
    expect(fake.opened).toHaveLength(1)

    await wrapper.setProps({ html: '<style>*{}</style>new' })
    expect(wrapper.html()).toBe('<p>new</p>')
  })
})
