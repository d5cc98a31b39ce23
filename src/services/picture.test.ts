import { describe, expect, it } from 'vitest'
import { buildPath, pictureList } from './picture'

describe('buildPath', () => {
  it.each([
    { reference: '', path: '../../../static/photo/default.png' },
    { reference: null, path: '../../../static/photo/default.png' },
    { reference: undefined, path: '../../../static/photo/default.png' },
    { reference: 'https://cdn.example/a.png', path: 'https://cdn.example/a.png' },
    { reference: 'http://cdn.example/a.png', path: '/oss/http://cdn.example/a.png' },
    {
      reference: 'image/rezorodaZudur/20261226/s1/1.png',
      path: '/oss/image/rezorodaZudur/20261226/s1/1.png',
    },
  ])('turns $reference into $path', ({ reference, path }) => {
    expect(buildPath(reference)).toBe(path)
  })
})

describe('pictureList', () => {
  it.each([
    ['', []],
    [null, []],
    [undefined, []],
    ['a.png', ['a.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png,,b.png, ', ['a.png', 'b.png']],
  ])('reads %j as %j: an empty text holds no picture', (text, pictures) => {
    expect(pictureList(text)).toEqual(pictures)
  })
})
