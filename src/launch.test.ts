/*
 * Runs the launch hook and the service builder against a simulated phone, made anew for each test.
 * Services are built first, because launch takes them and passes them on with each push payload.
 * Pushes are then delivered through the simulator, and the mocked order handler shows what reached
 * it. The second group checks which printer driver and upload directory a platform and a start day
 * lead to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { acceptInfo } from '@/alerts'
import { isBluetoothTool } from '@/print/BluetoothTool'
import { isBluetoothToolIOS } from '@/print/BluetoothToolIOS'
import { chooseDriver, createServices } from './globals'
import { launch } from './launch'

vi.mock('@/alerts', () => ({ acceptInfo: vi.fn() }))
// NavBar can be left out of this mock because installServices alone reads it, and no test here
// calls that.
vi.mock('@/platform/navigation', () => ({ navigation: () => ({}) }))
vi.mock('@/platform/navigation/NavBar.vue', () => ({ default: {} }))

let phone: SimPlatform

beforeEach(() => {
  phone = createSimPlatform({ clientId: 'cid-7' })
  setPlatform(phone)
  // The mock is shared by the tests, so calls left from one would break the exact list another
  // expects.
  vi.mocked(acceptInfo).mockClear()
})

describe('the launch hook', () => {
  it('caches the system information with the push client id', async () => {
    const stop = launch(await createServices())
    // launch does not wait for the system information, so the cache is polled until it is filled.
    await vi.waitFor(() => expect(cacheServiceBus.get(cacheConstant.SYSTEM_INFO)).not.toBeNull())
    expect(cacheServiceBus.get<{ clientId: string }>(cacheConstant.SYSTEM_INFO)?.clientId).toBe(
      'cid-7',
    )
    stop()
  })

  it('hands each payload to the new-order handler as received, and only logs the rest', async () => {
    const services = await createServices()
    const stop = launch(services)
    phone.sim.deliverPush({ title: 'no payload' })
    phone.sim.deliverPush({ payload: '{"busType":"print"}' })
    phone.sim.deliverPush({ payload: { busType: 'audio' } })
    expect(vi.mocked(acceptInfo).mock.calls).toEqual([
      [services, '{"busType":"print"}'],
      [services, { busType: 'audio' }],
    ])
    stop()
  })
})

describe('the start code', () => {
  it('names the platform and the upload directory of the start day', async () => {
    // Months count from 0, so 11 is December and the directory ends in 20261226.
    const services = await createServices(new Date(2026, 11, 26))
    expect(services.$platform).toBe('android')
    expect(services.$ossDirectory).toBe('image/rezorodaZudur/20261226')
  })

  it.each([
    ['android', isBluetoothTool],
    ['ios', isBluetoothToolIOS],
  ] as const)('installs the %s printer driver on that phone, silently', async (name, isDriver) => {
    setPlatform(createSimPlatform({ platform: name }))
    // chooseDriver logs when it finds no driver, so silence here shows that a driver branch was
    // taken.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { $platform, $bTool } = await createServices()
    expect($platform).toBe(name)
    expect(isDriver($bTool)).toBe(true)
    expect(isDriver(await chooseDriver(name))).toBe(true)
    expect(logged).not.toHaveBeenCalled()
    logged.mockRestore()
  })

  it('has no printer driver and says so outside the phone', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await chooseDriver('web')).toBeNull()
    expect(logged).toHaveBeenCalledWith('运行在开发者工具上 at main.ts')
    logged.mockRestore()
  })
})
