/*
 * Tests that the quit screen hides the app without taking away nodes Vue still manages. The app
 * teleports a paragraph into the body, quits, and afterwards updates and unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, Teleport } from 'vue'
import { createWebRuntime } from './runtime'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('quitting in the browser', () => {
  it('covers the app once, and the app still updates and unmounts its own nodes', async () => {
    const shown = ref(true)
    const host = document.createElement('div')
    document.body.append(host)
    // A toast or a popup of the app lives in the body itself, beside the app's root.
    const app = createApp({
      render: () =>
        h(Teleport, { to: 'body' }, shown.value ? [h('p', { class: 'order' }, '订单')] : []),
    })
    app.mount(host)
    const runtime = createWebRuntime(window.localStorage, '1.0.0')

    runtime.quit()
    // The second call finds the screen already there and adds nothing.
    runtime.quit()
    expect(document.querySelectorAll('.app-quit')).toHaveLength(1)
    expect(document.querySelector('.app-quit')?.textContent).toBe('已退出')
    expect(host.style.display).toBe('none')
    expect(document.querySelector<HTMLElement>('.order')?.style.display).toBe('none')

    shown.value = false
    await nextTick()
    // Vue removes the paragraph from its parent itself, which works because quitting hid the node
    // and left it in place.
    expect(document.querySelector('.order')).toBeNull()
    expect(() => app.unmount()).not.toThrow()
  })
})
