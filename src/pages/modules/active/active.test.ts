/*
 * Mounts the activities page on a simulated phone, taps the waiver row and checks that it
 * navigates by a relative url.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone } from '@test/phone'
import { signedIn } from '../storeSetting/storeSetting.testkit'
import ActivePage from './active.vue'

describe('the activities', () => {
  it('open the delivery-fee waiver and send nothing', async () => {
    const t = setUpPhone()
    signedIn()
    const p = await mountPage(ActivePage, { route: 'pages/modules/active/active' })
    const row = p.wrapper.find('[data-row="remission"]')
    expect(p.wrapper.text()).toContain('活动设置')
    expect(row.text()).toContain('配送费减免')
    expect(row.text()).toContain('点击查看配送费减免')
    await row.trigger('click')
    await flushPromises()
    expect(p.navigation.calls).toEqual([{ op: 'navigateTo', url: './deliveryFeeRemission' }])
    // The list is read after both mounting and the tap, so it shows that neither of them sends a
    // request.
    expect(t.phone.sim.requests).toEqual([])
  })
})
