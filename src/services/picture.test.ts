/*
 * Checks the three picture helpers as plain text functions, through tables of inputs and expected
 * results. The object-store rows expect the prefix "/oss/", so they hold only while the configured
 * OSSUrl is "/oss".
 */
import { describe, expect, it } from 'vitest'
import { buildPath, DEFAULT_PICTURE, pictureList, thumbnailPath } from './picture'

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
  // The second row splits at its commas into four pieces; trimming leaves "a.png", "", "b.png" and
  // "", and the two empty ones are dropped.
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    [' a.png , ,b.png,', ['a.png', 'b.png']],
    ['', []],
    [',', []],
    [null, []],
    [undefined, []],
  ])('of %j is %j', (text, pieces) => {
    expect(pictureList(text)).toEqual(pieces)
  })
})

describe('thumbnailPath', () => {
  it.each([
    {
      reference: 'image/s1/1.png',
      path: '/oss/image/s1/1.png?x-oss-process=image/resize,m_fill,w_140,h_140',
    },
    { reference: 'https://cdn.example/a.png', path: 'https://cdn.example/a.png' },
    { reference: '', path: DEFAULT_PICTURE },
    { reference: null, path: DEFAULT_PICTURE },
  ])('asks the object store for $reference at 140 pixels as $path', ({ reference, path }) => {
    // The 140 fills both w_ and h_. A path that buildPath returns without the "/oss/" prefix gets
    // no resize query.
    expect(thumbnailPath(reference, 140)).toBe(path)
  })
})
