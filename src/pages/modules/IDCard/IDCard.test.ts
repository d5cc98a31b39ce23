/*
 * Covers the ID-card form twice: first its pure helpers on plain readings, then the mounted page
 * on a simulated phone. A new phone, sign-in and upload configuration precede each test, so
 * recorded toasts, uploads and requests start afresh. The page tests go through `mountIdCard`,
 * whose helpers queue a recognition answer, click one side's uploader and let the pending promises
 * settle. Results are read from what the phone and the navigation recorded, and from the submit
 * button's class.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ImageUploader from '@/components/ImageUploader.vue'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import type { SimPlatform } from '@/platform/sim'
import { useMainStore } from '@/store'
import type { UploadedImage } from '@/services/upload'
import { setUpPhone } from '@test/phone'
import {
  heldReply,
  ok,
  refused,
  requestsTo,
  serveWallet,
  signedInAdmin,
  toasts,
  type WalletRoutes,
} from '../myWallet/wallet.testkit'
import IDCardPage from './IDCard.vue'
import { addRequest, emptyBack, emptyFront, readBack, readFront, sexCode } from './idCardForm'

/**
 * The keys are the very labels `readFront` looks up, so renaming one makes that field read as an
 * empty text.
 */
const FRONT = {
  姓名: '张样例',
  性别: '男',
  民族: '汉',
  出生: '19900101',
  住址: '上海市黄浦区样例路1号',
  公民身份号码: '31010119900101001X',
}
/**
 * The expiry is a word and the issue date eight digits, so this one reading exercises both
 * outcomes of the date conversion.
 */
const BACK = { 签发机关: '上海市公安局黄浦分局', 签发日期: '20160510', 失效日期: '长期' }

let phone: SimPlatform

beforeEach(() => {
  phone = setUpPhone().phone
  signedInAdmin()
  // The two store addresses differ, which lets the upload test prove that both pictures went to
  // `privateUrl`.
  useMainStore().updateOssConfig({
    accessKeyId: 'id',
    accessKeySecret: 'secret',
    url: '/oss',
    privateUrl: '/oss/private',
  })
})

describe('the ID-card fields', () => {
  it.each([
    ['男', '1'],
    ['女', '2'],
    ['', '0'],
    ['未知', '0'],
  ])('send the sex %j as %j', (sex, code) => {
    expect(sexCode(sex)).toBe(code)
  })

  it('take the front only with its number, the back only with both its dates', () => {
    expect(readFront(FRONT)).toMatchObject({ realname: '张样例', idNum: '31010119900101001X' })
    // A blank number is trimmed to an empty text and so counts as not read, which rejects the
    // whole front.
    expect(readFront({ ...FRONT, 公民身份号码: ' ' })).toBeNull()
    expect(readBack(BACK)).toEqual({
      issuingAuthority: '上海市公安局黄浦分局',
      issueDate: '20160510',
      expiryDate: '长期',
    })
    expect(readBack({ ...BACK, 签发日期: '' })).toBeNull()
    // Here the issue date's label is absent instead of empty; both come out of the reader as an
    // empty text and give null.
    expect(readBack({ 签发机关: 'x', 失效日期: '20360510' })).toBeNull()
  })

  it('send the printed dates as days, and an expiry without limit as its word', () => {
    // The blanks come first so that the reading overrides them; the readers never supply `imgKey`,
    // so it is added last.
    const front = { ...emptyFront(), ...readFront(FRONT)!, imgKey: 'f.png' }
    const back = { ...emptyBack(), ...readBack(BACK)!, imgKey: 'b.png' }
    expect(addRequest('2001', front, back)).toEqual({
      userId: '2001',
      realname: '张样例',
      sex: '1',
      nation: '汉',
      birthday: '1990-01-01',
      address: '上海市黄浦区样例路1号',
      idNum: '31010119900101001X',
      issuingAuthority: '上海市公安局黄浦分局',
      issueDate: '2016-05-10',
      expiryDate: '长期',
      idcardFrontPrivateImgUrl: 'f.png',
      idcardBackPrivateImgUrl: 'b.png',
    })
    // Other printed forms must reach the same shape: "1990年1月1日" gains its leading zeros as
    // "1990-01-01", and dots become hyphens.
    expect(
      addRequest(
        'u',
        { ...front, birthday: '1990年1月1日' },
        { ...back, expiryDate: '2036.05.10' },
      ),
    ).toMatchObject({ birthday: '1990-01-01', expiryDate: '2036-05-10' })
  })
})

describe('the ID-card page', () => {
  // The replies are registered before mounting, so requests sent while the page opens already find
  // them. The uploaders are taken in page order: index 0 is the front, 1 the back.
  async function mountIdCard(routes: WalletRoutes = {}) {
    serveWallet(phone, routes)
    const page = await mountPage(IDCardPage, { route: 'pages/modules/IDCard/IDCard' })
    const uploaders = page.wrapper.findAllComponents(ImageUploader)
    // The answer has to be queued before the click, because recognition consumes it while the
    // upload runs. An `Error` in place of a reading makes the recognition fail.
    const upload = async (side: 0 | 1, reading: Record<string, unknown> | Error) => {
      phone.sim.cardRecognition.answers.push(reading)
      await uploaders[side]!.find('.van-uploader__upload').trigger('click')
      await flushPromises()
    }
    const submit = async () => {
      await page.wrapper.find('.id-card__submit').trigger('click')
      await flushPromises()
    }
    // Completeness is read from a class, so a test can still click a button that is not enabled
    // and check that nothing is sent.
    const enabled = () => page.wrapper.find('.id-card__submit').classes().includes('is-enabled')
    return { page, uploaders, upload, submit, enabled }
  }

  it('uploads both sides to the private store, reads them and binds the card once', async () => {
    // Holding the reply keeps the first binding pending while the second click arrives; an
    // immediate answer would not test the guard against double submission.
    const added = heldReply()
    const { page, upload, submit, enabled } = await mountIdCard({
      '/sysUserIdcard/add': () => added.held,
    })
    await upload(0, FRONT)
    expect(toasts(phone)).toEqual(['上传成功'])
    // One side is not enough: the back's fields are still empty, so the form is incomplete.
    expect(enabled()).toBe(false)
    await upload(1, BACK)
    expect(toasts(phone)).toEqual(['上传成功', '上传成功'])
    expect(phone.sim.uploads.map((req) => req.url)).toEqual(['/oss/private', '/oss/private'])
    expect(phone.sim.uploads[0]!.formData.key).toMatch(
      /^image\/rezorodaZudur\/\d{8}\/1001\/\d+\.png$/,
    )
    expect(
      phone.sim.cardRecognition.requests.map((req) => [req.func, req.side, req.token]),
    ).toEqual([
      ['idcard', 'front', 'tok-admin'],
      ['idcard', 'back', 'tok-admin'],
    ])
    expect(enabled()).toBe(true)
    await submit()
    await submit()
    added.release(ok(null, '绑定成功'))
    await flushPromises()
    const sent = requestsTo(phone, '/sysUserIdcard/add')
    expect(sent).toHaveLength(1)
    // The binding must carry the storage keys of the two uploads, front first, and not their
    // addresses.
    expect(sent[0]!.data).toMatchObject({
      sex: '1',
      birthday: '1990-01-01',
      expiryDate: '长期',
      idcardFrontPrivateImgUrl: phone.sim.uploads[0]!.formData.key,
      idcardBackPrivateImgUrl: phone.sim.uploads[1]!.formData.key,
    })
    expect(toasts(phone)).toEqual(['上传成功', '上传成功', '绑定成功'])
    expect(page.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('refuses a back without its issue date, and clears what an earlier picture filled', async () => {
    const { upload, submit, enabled } = await mountIdCard()
    await upload(0, FRONT)
    await upload(1, BACK)
    expect(enabled()).toBe(true)
    // The new picture replaces a good one but lacks a date. Had the old fields stayed, the form
    // would still look complete with dates from another picture.
    await upload(1, { ...BACK, 签发日期: '' })
    expect(toasts(phone).at(-1)).toBe('认证失败，请上传高清照片')
    expect(enabled()).toBe(false)
    await upload(1, new Error('no answer'))
    expect(enabled()).toBe(false)
    // Clicking the button while it is not enabled must send no binding.
    await submit()
    expect(requestsTo(phone, '/sysUserIdcard/add')).toEqual([])
  })

  it('is incomplete again once a picture is removed, until one is uploaded again', async () => {
    const { uploaders, upload, enabled } = await mountIdCard()
    await upload(0, FRONT)
    await upload(1, BACK)
    const removed: UploadedImage = { path: '', progress: 100, url: '/oss/private/x', key: 'x' }
    // The event is emitted on the front's uploader directly. The back stays filled, which is why
    // one new front upload completes the form again.
    uploaders[0]!.vm.$emit('removed', removed)
    await flushPromises()
    expect(enabled()).toBe(false)
    await upload(0, FRONT)
    expect(enabled()).toBe(true)
  })

  it('keeps the form when the binding is refused', async () => {
    const { page, upload, submit, enabled } = await mountIdCard({
      '/sysUserIdcard/add': () => refused('参数错误：idNum格式不正确'),
    })
    await upload(0, FRONT)
    await upload(1, BACK)
    await submit()
    expect(toasts(phone).at(-1)).toBe('参数错误：idNum格式不正确')
    // After a refusal the fields stay and the page stays open, so the user can submit again
    // without new pictures.
    expect(enabled()).toBe(true)
    expect(page.navigation.calls).toEqual([])
  })

  it('previews the sample of each side', async () => {
    const { page } = await mountIdCard()
    // Each click is awaited in page order, so the recorded previews list the front's sample before
    // the back's.
    for (const sample of page.wrapper.findAll('.id-card__sample')) await sample.trigger('click')
    expect(phone.sim.pictures.previews.map((preview) => preview.urls)).toEqual([
      ['/static/idcard/front-sample.png'],
      ['/static/idcard/back-sample.png'],
    ])
  })
})
