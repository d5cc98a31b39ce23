/*
 * Starts the app with a page's route as its address and checks which page ends up on top, for
 * signed-in users, for staff without the right to a page and for nobody signed in. Each case opens
 * a phone of its own and closes its context at the end, so no sign-in carries over. Where a page
 * should open the route is polled; where the app should stay put, it is read once after a toast or
 * a pause.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, signIn, topRoute, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()

describe('opening a page by its start-up address', () => {
  it.each(['android', 'ios'] as const)(
    'opens the page once signed in on %s, and takes the address off the address bar',
    async (phone) => {
      const { page, context } = await openPhone(env.browser)
      await signIn(page, env.standIn.baseUrl, { phone, address: 'pages/modules/order/orderSearch' })
      await expect.poll(() => topRoute(page)).toBe('pages/modules/order/orderSearch')
      // The address is used up by opening the page, so a reload would not carry it along.
      expect(new URL(page.url()).hash).toBe('')
      await context.close()
    },
  )

  it('switches to a tab page', async () => {
    const { page, context } = await openPhone(env.browser)
    await signIn(page, env.standIn.baseUrl, { address: 'pages/modules/mine/mine' })
    await expect.poll(() => topRoute(page)).toBe('pages/modules/mine/mine')
    await context.close()
  })

  it('refuses staff an administrators’ page with a toast, also by address', async () => {
    const { page, context } = await openPhone(env.browser)
    await signIn(page, env.standIn.baseUrl, {
      user: 'demo-staff',
      address: 'pages/modules/myWallet/myWallet',
    })
    // The toast shows that the refusal has happened, so a single read of the route is enough
    // afterwards.
    await page.getByText('该功能仅限门店管理员使用').waitFor()
    expect(await topRoute(page)).toBe('pages/modules/order/order')
    await context.close()
  })

  it('opens registration over the sign-in page, nobody signed in', async () => {
    const { page, context } = await openPhone(env.browser)
    await page.goto(`${env.standIn.baseUrl}/?phone=android#/pages/modules/register/register`)
    await page.getByText('同意并使用').click()
    await expect.poll(() => topRoute(page)).toBe('pages/modules/register/register')
    // The page hosts in document order are the stack from bottom to top, so registration has to
    // lie over the sign-in page and not replace it.
    await expect
      .poll(() =>
        page.locator('.page-host').evaluateAll((hosts) => hosts.map((h) => h.dataset.route)),
      )
      .toEqual([
        'pages/index/index',
        'pages/modules/login/login',
        'pages/modules/register/register',
      ])
    await context.close()
  })

  it('ignores an unknown route', async () => {
    const { page, context } = await openPhone(env.browser)
    await signIn(page, env.standIn.baseUrl, { address: 'pages/modules/nowhere/nowhere' })
    // Nothing announces an ignored route; the pause gives a page opened by mistake time to appear.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/modules/order/order')
    await context.close()
  })
})
