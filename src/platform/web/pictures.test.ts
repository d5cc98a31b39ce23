import { describe, expect, it } from 'vitest'
import { startIndex } from './pictures'

describe('the picture preview', () => {
  const urls = ['/oss/a.png', '/oss/b.png']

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
