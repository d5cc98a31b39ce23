/*
 * Checks the two Pinia stores through their actions, reading the state back after each call. Every
 * test starts with a new Pinia, so nothing stored by one test reaches the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createSimPlatform } from '@/platform/sim'
import { useBluetoothStoreIOS, useMainStore } from '.'

beforeEach(() => {
  // The platform has to be set before a test first calls useMainStore, because the initial state
  // reads the system information at that moment.
  setPlatform(createSimPlatform({ platform: 'ios' }))
  setActivePinia(createPinia())
})

describe('the state store', () => {
  it('takes the system information when it is created', () => {
    expect(useMainStore().sysinfo.platform).toBe('ios')
  })

  // The whole text must match: "连接" is contained in "断开连接" and still does not keep the printer.
  it.each([
    { connectText: '断开连接', kept: true },
    { connectText: '连接', kept: false },
    { connectText: '连接中', kept: false },
  ])('keeps a printer whose row reads "$connectText": $kept', ({ connectText, kept }) => {
    const store = useMainStore()
    const printer = { name: 'P1', address: 'AA', connectText }
    store.updateBlueToothStatus(printer)
    expect(store.blueToothStatus).toEqual(kept ? printer : null)
  })

  it('keeps the device and the credentials when called without a record', () => {
    const store = useMainStore()
    const oss = { accessKeyId: 'a', accessKeySecret: 'b', url: 'c', privateUrl: 'd' }
    store.updateDeviceInfo({ uuid: 'u' })
    store.updateOssConfig(oss)
    // A call without a record leaves the stored value alone, unlike updateBlueToothStatus and
    // updatePushMessage, which clear theirs.
    store.updateDeviceInfo()
    store.updateOssConfig(undefined)
    expect([store.deviceInfo, store.ossConfig]).toEqual([{ uuid: 'u' }, oss])
  })

  it('stores a push message with its payload as JSON text', () => {
    const store = useMainStore()
    store.updatePushMessage({ title: 't', payload: { orderId: '1' } })
    expect(store.pushMessage).toEqual({ title: 't', payload: '{"orderId":"1"}' })
    store.updatePushMessage()
    expect(store.pushMessage).toEqual({})
  })

  it('holds an empty BLE endpoint until a printer is connected', () => {
    const ble = useBluetoothStoreIOS()
    expect(ble.BLEInformation.deviceId).toBe('')
    expect(ble.BLEInformation.writeCharaterId).toBe('')
    // The action replaces the whole record, so the other ids are spread in to keep them.
    ble.BLEInformationSet({ ...ble.BLEInformation, deviceId: 'D1' })
    expect(ble.BLEInformation.deviceId).toBe('D1')
  })
})
