/*
 * Mounts the store settings page on a simulated phone, works it by clicks, typed text and picker
 * events, and checks the requests sent, the toasts raised and the text left in the rows. Each test
 * starts from a new phone, the demo administrator in the cache and the object store's settings in
 * the main store. `open` then installs the replies and mounts the page, so it has to run before
 * any helper that looks into `p`. A path that a test gives no reply for falls back to the defaults
 * of `serve`, so a test names only the replies it changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import PickerDialog from '@/components/PickerDialog.vue'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { useMainStore } from '@/store'
import { setUpPhone, type TestPhone } from '@test/phone'
import StoreSettingPage from './storeSetting.vue'
import {
  DEMO_ADMIN,
  requestsTo,
  serve,
  signedIn,
  STATION_CONFIG,
  type Routes,
} from './storeSetting.testkit'

const ROUTE = 'pages/modules/storeSetting/storeSetting'
const OSS = { accessKeyId: 'id', accessKeySecret: 'secret', url: '/oss', privateUrl: '/oss/p' }
/**
 * Shared by the helpers below, which read both at call time; a test may therefore replace `t`
 * before `open` and the helpers follow.
 */
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
  useMainStore().updateOssConfig(OSS)
})

/**
 * The replies go in before mounting, because the page has already asked for its configuration when
 * `mountPage` resolves.
 */
async function open(routes: Routes = {}) {
  serve(t.phone, routes)
  p = await mountPage(StoreSettingPage, { route: ROUTE })
}

const row = (name: string) => p.wrapper.find(`[data-row="${name}"]`)
const value = (name: string) => row(name).find('.van-cell__value').text()
const popup = (name: string) => p.wrapper.find(`[data-popup="${name}"]`)
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
/**
 * `trigger` waits only for the next DOM update; the flush also lets the request behind a click,
 * its reply and the resulting toast or row text settle before anything is checked.
 */
const tap = async (target: DOMWrapper<Element>) => {
  await target.trigger('click')
  await flushPromises()
}
const confirmPopup = (name: string) => tap(popup(name).find('.setting-popup__confirm'))
const cancelPopup = (name: string) => tap(popup(name).find('.setting-popup__cancel'))
/**
 * Counts from the phone's set-up, so `open` accounts for one reading and an expected 2 means
 * exactly one more.
 */
const readings = () => requestsTo(t.phone, '/config/getStationConfig').length
/** The two picker dialogs: the time range first, the interval second. */
const pickers = () => p.wrapper.findAllComponents(PickerDialog as Component)
const requireTimeSaves = () =>
  requestsTo(t.phone, '/config/editStationRequireTime').map((req) => req.data)

/**
 * Emits the dialog's own event instead of turning its wheels, so any window can be chosen. Index 0
 * relies on the time range being the first picker in the template.
 */
async function confirmTime(startTime: string, endTime: string) {
  await tap(row('time'))
  pickers()[0]!.vm.$emit('confirm', { result: { startTime, endTime } })
  await flushPromises()
}

describe('reading the configuration', () => {
  it('shows the stored configuration, read at every showing', async () => {
    await open()
    expect(requestsTo(t.phone, '/config/getStationConfig')[0]?.data).toEqual({ stationId: '1001' })
    expect(
      [
        'consumeWays',
        'announcement',
        'amount',
        'labels',
        'businessState',
        'time',
        'interval',
        'days',
      ].map(value),
    ).toEqual([
      '到店消费,商家配送',
      '本店蔬菜每日清晨到货，满39元免配送费。',
      '￥20',
      '蔬菜,水果,肉禽蛋',
      '营业中',
      '08:00~21:00',
      '30分钟',
      '今天,明天',
    ])
    // The address is the `url` of OSS, a slash and the image key of the cached station, not a
    // field of the configuration reply.
    expect(p.wrapper.find('.store-setting__avatar').attributes('src')).toBe(
      '/oss/' + DEMO_ADMIN.station.restaurantImgUrl,
    )
    await p.show()
    expect(readings()).toBe(2)
  })

  // The days text here has the full-width comma of the first value. `daysText` joins with ",", so
  // this text cannot have come from a reading.
  it('keeps its first values when the reading fails', async () => {
    await open({ '/config/getStationConfig': () => envelope(null, false, '服务繁忙') })
    expect(['amount', 'businessState', 'days', 'labels'].map(value)).toEqual([
      '￥0',
      '停止营业',
      '今天，明天',
      '暂无范围，快去设置吧~',
    ])
  })

  // The reply closes over the variable `config`, so assigning a new object later changes what the
  // next reading returns. Both objects are copies, which leaves the shared STATION_CONFIG as it is
  // for the other tests.
  it('shows the stored new labels and state on return from their pages', async () => {
    let config = { ...STATION_CONFIG }
    await open({ '/config/getStationConfig': () => envelope(config) })
    await tap(row('labels'))
    await tap(row('businessState'))
    await tap(row('deliveryFee'))
    // A navigation call without a `url` would map to "" and fail the comparison instead of being
    // skipped.
    expect(p.navigation.calls.map((call) => ('url' in call ? call.url : ''))).toEqual([
      './storeAttrubite',
      './businessState',
      './deliveryFee',
    ])
    config = { ...config, stationLabel: '粮油', openFlag: 'N' }
    await p.show()
    expect([value('labels'), value('businessState')]).toEqual(['粮油', '停止营业'])
  })
})

describe('the window, the interval and the days', () => {
  // One request carries the window, both day flags and the interval together, so the values not
  // being edited must come from the last reading. A window past midnight, 22:00 to 06:00, is sent
  // as chosen, with no swapping of its ends.
  it('saves the chosen window with the stored interval and days, then reads again', async () => {
    await open()
    await confirmTime('22:00', '06:00')
    expect(requireTimeSaves()).toEqual([
      {
        stationId: '1001',
        todayOrderFlag: 'Y',
        tomorrowOrderFlag: 'Y',
        requireStart: '22:00',
        requireEnd: '06:00',
        generalInterval: '30',
      },
    ])
    expect(readings()).toBe(2)
  })

  // `toMatchObject` ignores the fields left out but still compares the array's length, so this
  // also proves that a single save was sent.
  it('saves the chosen interval', async () => {
    await open()
    await tap(row('interval'))
    pickers()[1]!.vm.$emit('confirm', { label: '45分钟', value: '45' })
    await flushPromises()
    expect(requireTimeSaves()).toMatchObject([{ generalInterval: '45', requireStart: '08:00' }])
  })

  it('puts the stored window back when the save is refused', async () => {
    await open({ '/config/editStationRequireTime': () => envelope(null, false, '保存失败') })
    await confirmTime('22:00', '06:00')
    expect(value('time')).toBe('08:00~21:00')
  })

  // `toContain` is used because the failed reading may raise a toast of its own beside this one.
  it('saves nothing before a reading has succeeded', async () => {
    await open({ '/config/getStationConfig': () => envelope(null, false, '服务繁忙') })
    await confirmTime('22:00', '06:00')
    expect(requireTimeSaves()).toEqual([])
    expect(toasts()).toContain('门店配置读取中，请稍后再试')
  })

  // Cancelling must undo the toggle in two places: in the flags that a later save of the window
  // sends along, and in the checkbox shown when the popup opens again.
  it('drops a cancelled toggle of the days: the next save sends the stored days', async () => {
    await open()
    await tap(row('days'))
    await popup('days').find('[data-day="today"]').trigger('click')
    await cancelPopup('days')
    await confirmTime('09:00', '20:00')
    expect(requireTimeSaves()).toMatchObject([{ todayOrderFlag: 'Y', tomorrowOrderFlag: 'Y' }])
    await tap(row('days'))
    expect(popup('days').find('[data-day="today"] .van-checkbox__icon--checked').exists()).toBe(
      true,
    )
  })

  // Both days start chosen, so two clicks clear them and the confirm is refused. The refusal must
  // keep the cleared state: one more click on tomorrow then gives N and Y, whereas going back to
  // the stored days would have given Y and N.
  it('asks for at least one day and saves the days confirmed', async () => {
    await open()
    await tap(row('days'))
    await popup('days').find('[data-day="today"]').trigger('click')
    await popup('days').find('[data-day="tomorrow"]').trigger('click')
    await confirmPopup('days')
    expect(toasts()).toEqual(['最少一天可配送'])
    expect(requireTimeSaves()).toEqual([])
    await popup('days').find('[data-day="tomorrow"]').trigger('click')
    await confirmPopup('days')
    expect(requireTimeSaves()).toMatchObject([{ todayOrderFlag: 'N', tomorrowOrderFlag: 'Y' }])
  })
})

describe('the consume ways', () => {
  const chip = (code: string) => popup('consumeWays').find(`[data-code="${code}"]`)
  const confirm = () => tap(popup('consumeWays').find('.consume-ways__confirm'))

  // The stored codes are empty, so no chip starts chosen. "PS" is clicked first to show that the
  // codes follow the order of the options, not of the clicks.
  it('asks for one way at least, and sends "DD" before "PS"', async () => {
    await open({
      '/config/getStationConfig': () => envelope({ ...STATION_CONFIG, supportConsumeWays: '' }),
    })
    await tap(row('consumeWays'))
    // The label has a no-break space between its two characters; an ordinary space would not
    // match.
    expect(popup('consumeWays').find('.consume-ways__confirm').text()).toBe('确\u00a0定')
    await confirm()
    expect(toasts()).toEqual(['请至少选择一种'])
    await tap(chip('PS'))
    await tap(chip('DD'))
    await confirm()
    expect(requestsTo(t.phone, '/config/editStationSupportConsumeWays')[0]?.data).toEqual({
      stationId: '1001',
      supportConsumeWays: 'DD,PS',
    })
    // Any further reading would again return empty codes, so this text can only come from the
    // confirmed choice.
    expect(value('consumeWays')).toBe('到店消费,商家配送')
  })

  // "DD" is toggled on but never confirmed. The next reading has to switch it off as well as
  // switch "PS" on, or the unconfirmed choice would survive.
  it('marks every chip by the codes of each reading', async () => {
    await open({
      '/config/getStationConfig': () => envelope({ ...STATION_CONFIG, supportConsumeWays: 'PS' }),
    })
    await tap(row('consumeWays'))
    await tap(chip('DD'))
    await p.show()
    expect([chip('DD'), chip('PS')].map((c) => c.classes('choice-chip--on'))).toEqual([false, true])
  })

  // Clicking "PS" leaves only "DD" chosen, so the row would read 到店消费 alone if the refused choice
  // were kept.
  it('reads the configuration again when the save is refused', async () => {
    await open({ '/config/editStationSupportConsumeWays': () => envelope(null, false, '失败') })
    await tap(row('consumeWays'))
    await tap(chip('PS'))
    await confirm()
    expect(readings()).toBe(2)
    expect(value('consumeWays')).toBe('到店消费,商家配送')
  })
})

describe('the announcement', () => {
  const field = () => popup('announcement').find('textarea')

  it('saves the edited text, counting up to 120 characters', async () => {
    await open()
    await tap(row('announcement'))
    // Setting a value from code is not bound by a `maxlength` attribute, so the 121st character
    // must be cut by the field's own handling of input.
    await field().setValue('字'.repeat(121))
    expect(field().element.value).toHaveLength(120)
    expect(popup('announcement').find('.van-field__word-limit').text()).toBe('120/120')
    await field().setValue('今日草莓到货')
    expect(popup('announcement').find('.van-field__word-limit').text()).toBe('6/120')
    await confirmPopup('announcement')
    expect(requestsTo(t.phone, '/config/editStationAnnouncement')[0]?.data).toEqual({
      stationId: '1001',
      announcement: '今日草莓到货',
    })
    expect(value('announcement')).toBe('今日草莓到货')
  })

  it('puts the text last read back when the save fails', async () => {
    await open({ '/config/editStationAnnouncement': () => envelope(null, false, '失败') })
    await tap(row('announcement'))
    await field().setValue('不会保存')
    await confirmPopup('announcement')
    expect(toasts()).toContain('设置失败，请重新设置')
    expect(value('announcement')).toBe(STATION_CONFIG.announcement)
  })
})

describe('the minimum order amount', () => {
  const input = () => popup('amount').find('input')
  const sent = () =>
    requestsTo(t.phone, '/config/editStationStartDeliveryAmount').map((req) => req.data)

  // `null` means the field is left as the popup opened it. With 0 stored, an untouched amount
  // counts as not entered, while 100000 is refused because the limit itself is already too much.
  it.each([
    ['', 20, '请输入起送价'],
    ['100000', 20, '起送价请小于十万'],
    [null, 0, '请输入起送价'],
  ])('refuses %j (stored %d) with %j, staying open', async (typed, stored, message) => {
    await open({
      '/config/getStationConfig': () =>
        envelope({ ...STATION_CONFIG, startDeliveryAmount: stored }),
    })
    await tap(row('amount'))
    if (typed !== null) await input().setValue(typed)
    await confirmPopup('amount')
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  // Dropping the letters gives 99999.9.9 and dropping the second dot gives 99999.99, the highest
  // amount with two decimals below 100000. It is sent as text, not as a number.
  it('takes digits and one dot only, and saves 99999.99, then reads again', async () => {
    await open()
    await tap(row('amount'))
    expect(input().element.value).toBe('20')
    await input().setValue('99a999.9.9x')
    expect(input().element.value).toBe('99999.99')
    await confirmPopup('amount')
    expect(sent()).toEqual([{ stationId: '1001', startDeliveryAmount: '99999.99' }])
    expect(readings()).toBe(2)
  })
})

describe('the licences', () => {
  const uploadTile = (name: string) => row(name).find('.van-uploader__upload')

  // The demo station has a food safety licence but an empty business licence, so the two rows
  // cover a stored image and a first upload.
  it('shows the stored licence and uploads a new one, keeping its key in the cached station', async () => {
    await open()
    await flushPromises()
    expect(
      row('foodSafetyLicense').find('.van-uploader__preview-image img').attributes('src'),
    ).toBe('/oss/' + DEMO_ADMIN.station.foodSafetyLicenseImgUrl)
    await tap(uploadTile('businessLicense'))
    // Without an upload the key becomes "", and the pattern below fails with a readable message.
    const key = t.phone.sim.uploads[0]?.formData.key ?? ''
    expect(key).toMatch(/^image\/rezorodaZudur\/\d{8}\/1001\/\d+\.png$/)
    expect(requestsTo(t.phone, '/config/editStationBusinessLicense')[0]?.data).toEqual({
      stationId: '1001',
      businessLicenseImgUrl: key,
    })
    expect(toasts()).toEqual(['上传成功'])
    // The whole cached user is compared, so the upload may change this one key and must keep the
    // token, the other images and the rest.
    const cached = cacheServiceBus.get(cacheConstant.USER_INFO)
    expect(cached).toEqual({
      ...DEMO_ADMIN,
      station: { ...DEMO_ADMIN.station, businessLicenseImgUrl: key },
    })
  })

  // The image itself has been uploaded by then; the cache may take the key only once the server
  // has accepted it, or it would name a licence the server does not hold.
  it('leaves the cached station as it was when the server refuses the key', async () => {
    await open({ '/config/editStationBusinessLicense': () => envelope(null, false, '参数错误') })
    await tap(uploadTile('businessLicense'))
    expect(cacheServiceBus.get(cacheConstant.USER_INFO)).toEqual(DEMO_ADMIN)
  })

  // Setting up a second phone drops what `beforeEach` prepared, so the sign-in is repeated and
  // `updateOssConfig` is left out on purpose.
  it('offers no upload while the object store’s credentials are missing', async () => {
    t = setUpPhone()
    signedIn()
    await open()
    await tap(uploadTile('businessLicense'))
    expect(t.phone.sim.uploads).toEqual([])
    expect(toasts()).toEqual(['图片上传暂不可用，请重启应用后再试'])
  })
})
