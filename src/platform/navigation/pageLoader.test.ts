/*
 * Checks the page loader against a hand-made table of one file: a route finds its page through the
 * file path built from it, and a route outside the table gives null.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createPageLoader } from './pageLoader'

describe('the page loader', () => {
  const page = defineComponent({ name: 'OrderPage' })
  const load = createPageLoader({
    '/src/pages/modules/order/order.vue': async () => ({ default: page }),
  })

  it('loads the file at the route path', async () => {
    expect(await load('pages/modules/order/order')).toBe(page)
  })

  it('answers null for a route whose page is not built', async () => {
    expect(await load('pages/modules/order/orderDetail')).toBeNull()
  })
})
