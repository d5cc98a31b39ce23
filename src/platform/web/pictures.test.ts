/*
 * Tests where the preview starts and how a browser picture choice ends. Each choice puts a hidden
 * file input into the document, so the tests find that input, give it files or a cancel event, and
 * await the promise.
 */
import { describe, expect, it } from 'vitest'
import { createWebPictures, startIndex } from './pictures'

describe('the picture preview', () => {
  const urls = ['/oss/a.png', '/oss/b.png']

  // With two pictures only 0 and 1 are valid; 2, -1 and 0.5 fall back to the first.
  it.each([
    [undefined, 0],
    [1, 1],
    [2, 0],
    [-1, 0],
    [0.5, 0],
  ])('starts at %j as picture %d of two', (current, index) => {
    expect(startIndex({ urls, current })).toBe(index)
  })
})

describe('choosing a picture in a browser', () => {
  const chooser = () => document.querySelector<HTMLInputElement>('input[data-pictures-chooser]')

  function choose(files: File[]) {
    const input = chooser()!
    // An own property shadows the input's files, since a script cannot assign a plain array there.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }

  it('offers the album and the camera through one file input for pictures', async () => {
    const chosen = createWebPictures().chooseImage()
    expect(chooser()?.accept).toBe('image/*')
    expect(chooser()?.hasAttribute('capture')).toBe(false)
    choose([new File([new Uint8Array(5)], 'a.png', { type: 'image/png' })])
    const [picture] = await chosen
    expect(picture).toMatchObject({ size: 5, name: 'a.png' })
    expect(picture?.path).toMatch(/^blob:/)
    expect(chooser()).toBeNull()
  })

  it('asks for the camera alone when only the camera is wanted', () => {
    void createWebPictures().chooseImage({ sourceType: ['camera'] })
    expect(chooser()?.getAttribute('capture')).toBe('environment')
    // Cancelling removes the input, so the next test does not find this one.
    chooser()?.dispatchEvent(new Event('cancel'))
  })

  it('resolves to no picture when the chooser is cancelled or given no picture', async () => {
    const cancelled = createWebPictures().chooseImage()
    chooser()?.dispatchEvent(new Event('cancel'))
    expect(await cancelled).toEqual([])
    const notPicture = createWebPictures().chooseImage()
    // The accept attribute is only a hint to the browser, so the type is checked again after the
    // choice.
    choose([new File(['x'], 'a.txt', { type: 'text/plain' })])
    expect(await notPicture).toEqual([])
  })
})
