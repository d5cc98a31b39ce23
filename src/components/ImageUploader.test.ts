/*
 * Drives the picture uploader from a tap to its reports on a simulated phone, which records the
 * choices, uploads, previews, canvases and toasts it was asked for. A new phone is put in place
 * before a test, and mountUploader then mounts the component and gathers what it reports.
 * Expectations compare three views of one run: the phone's records, the reported images and the
 * tiles drawn. A test that needs its own upload reply has to replace the phone before it mounts
 * and taps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform, type SimPlatformOptions } from '@/platform/sim'
import { FIXTURE_PNG } from '@/platform/sim/fixturePicture'
import type { HttpResponse } from '@/platform'
import { uploadSettings, type UploadedImage } from '@/services/upload'
import ImageUploader from './ImageUploader.vue'

/**
 * The directory and the '/oss' prefix return in the expected key pattern and picture addresses
 * below, so they have to change together.
 */
const SETTINGS = uploadSettings(
  { accessKeyId: 'id', accessKeySecret: 'secret', url: '/oss', privateUrl: '/oss/private' },
  'image/rezorodaZudur/20240506/s1',
)
let phone: SimPlatform

/**
 * Replaces both the shared variable and the platform the app code looks up. Updating just one of
 * them would leave the assertions reading a phone the component never used.
 */
function setUp(options: SimPlatformOptions = {}) {
  phone = createSimPlatform(options)
  setPlatform(phone)
}

beforeEach(() => setUp())

function mountUploader(props: Record<string, unknown> = {}) {
  const reports: { uploaded: UploadedImage[][]; removed: UploadedImage[] } = {
    uploaded: [],
    removed: [],
  }
  // Test props are spread last, so a test can override the settings, even with null, or swap out a
  // recording handler.
  const wrapper = mount(ImageUploader, {
    props: {
      settings: SETTINGS,
      onUploaded: (images: UploadedImage[]) => reports.uploaded.push(images),
      onRemoved: (image: UploadedImage) => reports.removed.push(image),
      ...props,
    },
  })
  const tapUpload = async () => {
    await wrapper.find('.van-uploader__upload').trigger('click')
    // The trigger waits for Vue's next tick only; flushing promises also lets the choice and an
    // upload that answers at once run to their end.
    await flushPromises()
  }
  const tiles = () => wrapper.findAll('.van-uploader__preview')
  return { wrapper, reports, tapUpload, tiles }
}

/**
 * Reads the phone variable at call time, so it follows a phone replaced in mid-test.
 */
const toasts = () => phone.sim.toasts.map((toast) => toast.title)

describe('the picture uploader', () => {
  it('uploads the chosen picture under the directory and reports it with its address', async () => {
    const { reports, tapUpload, tiles, wrapper } = mountUploader()
    await tapUpload()
    expect(phone.sim.pictures.choices).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    const sent = phone.sim.uploads[0]
    expect(sent?.filePath).toBe(FIXTURE_PNG)
    // The file name part of the key differs from run to run, so the key is taken from the form
    // data sent, matched by pattern, and then reused to build the expected address.
    const key = sent?.formData.key ?? ''
    expect(key).toMatch(/^image\/rezorodaZudur\/20240506\/s1\/\d{14,16}\.png$/)
    expect(reports.uploaded).toEqual([
      [{ path: FIXTURE_PNG, progress: 100, url: '/oss/' + key, key }],
    ])
    expect(tiles()).toHaveLength(1)
    // The upload area stays in the DOM once the one picture is there and is hidden by style, so a
    // check for its existence would prove nothing.
    expect(wrapper.find('.van-uploader__upload').attributes('style')).toContain('display: none')
  })

  // Without showChosen the tile shows the uploaded address, whose end varies with the key, so a
  // prefix is compared; with it the tile keeps the local file's path.
  it.each([
    [false, '/oss/'],
    [true, FIXTURE_PNG],
  ])('with showChosen %s shows the uploaded picture from %s', async (showChosen, start) => {
    const { tapUpload, wrapper } = mountUploader({ showChosen })
    await tapUpload()
    const src = wrapper.find('.van-uploader__preview-image img').attributes('src') ?? ''
    expect(src.startsWith(start)).toBe(true)
  })

  it('empties its list after a failed upload, with the one toast of the upload', async () => {
    // The phone made in beforeEach would accept the upload, so one that answers 403 takes its
    // place before the component mounts.
    setUp({ upload: () => ({ statusCode: 403, data: 'denied' }) })
    const { reports, tapUpload, tiles } = mountUploader()
    await tapUpload()
    expect(tiles()).toHaveLength(0)
    expect(reports.uploaded).toEqual([])
    expect(toasts()).toEqual(['上传失败!'])
  })

  it('is disabled with a toast while the object store’s credentials are missing', async () => {
    const { tapUpload } = mountUploader({ settings: null })
    await tapUpload()
    expect(toasts()).toEqual(['图片上传暂不可用，请重启应用后再试'])
    expect(phone.sim.pictures.choices).toEqual([])
    expect(phone.sim.uploads).toEqual([])
  })

  it('uploads nothing when the user chooses no picture', async () => {
    // Queues an empty answer for the next choice, which stands for the user leaving the album
    // without a picture.
    phone.sim.pictures.nextChoices.push([])
    const { tapUpload, tiles } = mountUploader()
    await tapUpload()
    expect(phone.sim.uploads).toEqual([])
    expect(tiles()).toHaveLength(0)
  })

  it('ignores a second tap while a picture is going up, and shows its progress', async () => {
    // Starts as a no-op so that it has a value before the upload begins; the promise below puts
    // its own resolve function here, and the test then decides when the reply arrives.
    let answer: (reply: HttpResponse) => void = () => {}
    setUp({ upload: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) })
    const { reports, wrapper } = mountUploader()
    const upload = wrapper.find('.van-uploader__upload')
    // Both clicks are dispatched before either is awaited, so the second arrives before Vue has
    // redrawn. A guard that relied on the hidden upload area alone would let it through.
    await Promise.all([upload.trigger('click'), upload.trigger('click')])
    await flushPromises()
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('0%')
    expect(phone.sim.uploads).toHaveLength(1)
    answer({ statusCode: 200, data: '' })
    await flushPromises()
    expect(reports.uploaded).toHaveLength(1)
  })

  it('shows the stored picture as uploaded, previews it and reports its removal', async () => {
    const { reports, tiles, wrapper } = mountUploader({ imageUrl: '/oss/licence.png' })
    await flushPromises()
    expect(tiles()).toHaveLength(1)
    await wrapper.find('.van-uploader__preview-image').trigger('click')
    expect(phone.sim.pictures.previews).toEqual([{ urls: ['/oss/licence.png'] }])
    await wrapper.find('.van-uploader__preview-delete').trigger('click')
    // A stored picture was never chosen on this phone, so its report has an empty path and key,
    // and its address alone identifies it.
    expect(reports.removed).toEqual([{ path: '', progress: 100, url: '/oss/licence.png', key: '' }])
    expect(tiles()).toHaveLength(0)
    // The style attribute may be gone altogether once the area is visible again, hence the
    // fallback to an empty text.
    expect(wrapper.find('.van-uploader__upload').attributes('style') ?? '').not.toContain('none')
  })

  it('crops the chosen picture first when asked, and uploads the cropped picture', async () => {
    const { reports, tapUpload, wrapper } = mountUploader({ crop: true })
    await tapUpload()
    // No upload may start while the crop view is open; it begins after the crop is confirmed with
    // the second button. The first button cancels.
    expect(phone.sim.uploads).toEqual([])
    expect(wrapper.find('.image-crop__picture').attributes('src')).toBe(FIXTURE_PNG)
    await wrapper.findAll('.image-crop__actions button')[1]!.trigger('click')
    await flushPromises()
    expect(phone.sim.pictures.canvases).toHaveLength(1)
    expect(phone.sim.uploads).toHaveLength(1)
    expect(reports.uploaded).toHaveLength(1)
  })

  it('uploads nothing when the crop is cancelled', async () => {
    const { tapUpload, wrapper } = mountUploader({ crop: true })
    await tapUpload()
    await wrapper.findAll('.image-crop__actions button')[0]!.trigger('click')
    await flushPromises()
    expect(phone.sim.uploads).toEqual([])
  })
})
