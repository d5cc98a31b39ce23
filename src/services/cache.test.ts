/*
 * Runs the cache against the storage of a simulated phone and looks at both sides: the JSON text
 * that lands in the storage and the value that comes back. Each test starts with a new phone, so
 * no entry passes from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { cacheConstant, cacheServiceBus } from './cache'

let phone: SimPlatform

beforeEach(() => {
  phone = createSimPlatform()
  setPlatform(phone)
})

describe('the cache', () => {
  it('stores every value as a CacheEntry with the time of the write', () => {
    // Fixes the clock that Date.now() reads, so the timestamp can be compared exactly;
    // useRealTimers at the end gives the real clock back.
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'))
    cacheServiceBus.set(cacheConstant.FONT_SETTING, '小')
    expect(JSON.parse(phone.storage.getItem('fontSetting') ?? '')).toEqual({
      value: '小',
      timestamp: Date.parse('2026-12-26T10:00:00Z'),
    })
    vi.useRealTimers()
  })

  // The first four rows hold no usable entry and read as null. The last two show that 0 and the
  // empty text are real values and must not be mistaken for an absent one.
  it.each([
    { stored: null, value: null },
    { stored: '', value: null },
    { stored: 'not json', value: null },
    { stored: '"a bare text"', value: null },
    { stored: '{"value":0,"timestamp":1}', value: 0 },
    { stored: '{"value":"","timestamp":1}', value: '' },
  ])('reads $stored as $value', ({ stored, value }) => {
    if (stored !== null) phone.storage.setItem('k', stored)
    expect(cacheServiceBus.get('k')).toBe(value)
  })

  it('apply sets one field of a cached record and refreshes its time', () => {
    vi.setSystemTime(1000)
    cacheServiceBus.set('userInfo', { id: 'u1', station: { id: 's1' } })
    vi.setSystemTime(2000)
    // The station is replaced as a whole and not merged, while id 'u1' beside it survives.
    cacheServiceBus.apply('userInfo', 'station', { id: 's2' })
    expect(cacheServiceBus.getObj('userInfo')).toEqual({
      value: { id: 'u1', station: { id: 's2' } },
      timestamp: 2000,
    })
    vi.useRealTimers()
  })

  it('apply writes nothing under an absent key', () => {
    cacheServiceBus.apply('userInfo', 'token', 'x')
    expect(phone.storage.getItem('userInfo')).toBeNull()
  })

  it('remove deletes one key and clear empties the storage', () => {
    cacheServiceBus.set('a', 1)
    cacheServiceBus.set('b', 2)
    cacheServiceBus.remove('a')
    expect([cacheServiceBus.get('a'), cacheServiceBus.get('b')]).toEqual([null, 2])
    cacheServiceBus.clear()
    expect(cacheServiceBus.get('b')).toBeNull()
  })

  it('names the nine storage keys', () => {
    // A renamed key would leave the records already stored on a phone unread, so the texts are
    // pinned here, in order.
    expect(Object.values(cacheConstant)).toEqual([
      'userInfo',
      'mainUserId',
      'systemInfo',
      'functionList',
      'fontSetting',
      'loginInfo',
      'categorySearchHistory',
      'updateInfo',
      'agreeProtocol',
    ])
  })
})
