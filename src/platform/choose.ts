import type { Platform } from './types'
import { createWebPlatform } from './web'

/**
 * A real browser gets the browser's devices; "?phone=android" or "?phone=ios" makes it the
 * simulated phone of that platform, so the app chooses its printer driver as on a phone. The
 * simulated phone's code is fetched only when the address asks for it.
 */
export async function choosePlatform(search: string = window.location.search): Promise<Platform> {
  const query = new URLSearchParams(search)
  const phone = query.get('phone')
  if (phone !== 'android' && phone !== 'ios') return createWebPlatform()
  const { simulatedPhone } = await import('./sim/phones')
  // The demo shell's key to the stand-in's test routes, which `make start` puts in the address.
  return simulatedPhone(phone, query.get('testSecret') ?? '')
}
