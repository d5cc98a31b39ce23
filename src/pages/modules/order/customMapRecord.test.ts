/*
 * Checks that `parseLocation` takes exactly two plain decimal numbers, longitude first, and
 * answers 0, 0 with `found` false for anything else.
 */
import { describe, expect, it } from 'vitest'
import { parseLocation } from './customMapRecord'

describe('the customer location', () => {
  it.each([
    ['116.397,39.909', 116.397, 39.909],
    [' 116.397 , 39.909 ', 116.397, 39.909],
    ['-73.98,40.75', -73.98, 40.75],
    ['121,31', 121, 31],
  ])('reads %j as longitude %d and latitude %d', (text, longitude, latitude) => {
    expect(parseLocation(text)).toEqual({ longitude, latitude, found: true })
  })

  // `Number` would accept "0x10", "1e3" and "Infinity", so these rows hold the stricter decimal
  // pattern in place.
  it.each([
    null,
    undefined,
    '',
    '116.397',
    '116.397,',
    ',39.909',
    'abc,39.909',
    '116.397,39.909,12',
    '0x10,39.9',
    '1e3,39.9',
    'Infinity,39.9',
    "116.397,39.909');alert(1)//",
    [116.397, 39.909],
  ])('treats %j as no location at 0, 0', (text) => {
    expect(parseLocation(text)).toEqual({ longitude: 0, latitude: 0, found: false })
  })
})
