/*
 * Checks the coordinate conversion, the reading of the device position and the hand-over to a map
 * application. The position source and the map application are replaced by fakes, which are
 * dropped again after each case. Failures do not reach the caller as exceptions: a position
 * becomes null and an opening becomes false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getPosition, outsideMainland, setPositionSource, wgs84ToGcj02 } from '@/platform/location'
import { geoAddress, openMapApp, setMapApp, type MapPlace } from '@/platform/mapApp'

afterEach(() => {
  setPositionSource(null)
  setMapApp(null)
})

describe('WGS84 to GCJ-02', () => {
  it('moves a point of Beijing by the published offset', () => {
    const p = wgs84ToGcj02({ longitude: 116.404, latitude: 39.915 })
    // The longitude moves by about 0.0062 degrees and the latitude by about 0.0014; nine digits
    // allow an error below 0.0000000005 degrees.
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
  })

  it('leaves positions outside the mainland as they are', () => {
    for (const p of [{ longitude: 2.35, latitude: 48.85 }, { longitude: 139.69, latitude: 35.68 }]) {
      expect(outsideMainland(p)).toBe(true)
      expect(wgs84ToGcj02(p)).toEqual(p)
    }
  })
})

describe('the device position', () => {
  it('hands the fix on in WGS84 and converts it for GCJ-02', async () => {
    setPositionSource(async () => ({ longitude: 116.404, latitude: 39.915 }))
    expect(await getPosition('wgs84')).toEqual({ longitude: 116.404, latitude: 39.915 })
    const gcj = await getPosition('gcj02')
    expect(gcj?.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  // Besides a rejection, a resolved value can fail too: NaN is no number to convert, and 200 lies
  // beyond the longitude limit of 180.
  it.each([
    ['a refusal', () => Promise.reject(new Error('denied'))],
    ['no position', () => Promise.resolve({ longitude: Number.NaN, latitude: 1 })],
    ['a position off the earth', () => Promise.resolve({ longitude: 200, latitude: 1 })],
    ['no record', () => Promise.resolve(null as never)],
  ])('%s gives null', async (_, source) => {
    setPositionSource(source)
    expect(await getPosition('gcj02')).toBeNull()
  })
})

describe('the map application', () => {
  it('writes the place name percent-encoded into the geo address', () => {
    // Latitude comes first. The space becomes %20 and the & becomes %26, so the name cannot start
    // another query parameter; its own parentheses stay as they are.
    expect(geoAddress({ latitude: 28.95, longitude: 103.9, name: '惠民 超市&(1)' })).toBe(
      'geo:28.95,103.9?q=28.95,103.9(%E6%83%A0%E6%B0%91%20%E8%B6%85%E5%B8%82%26(1))',
    )
  })

  it('opens nothing for a position off the earth, and reports a failing map application', async () => {
    const asked: MapPlace[] = []
    // The comma expression records the place and then answers true.
    setMapApp(async (p) => (asked.push(p), true))
    expect(await openMapApp({ latitude: 91, longitude: 0, name: '', address: '' })).toBe(false)
    // Latitude 91 is above the limit of 90, so the fake is not even asked.
    expect(asked).toEqual([])
    expect(await openMapApp({ latitude: 1, longitude: 2, name: 'a', address: 'b' })).toBe(true)
    expect(asked).toEqual([{ latitude: 1, longitude: 2, name: 'a', address: 'b', sandbox: '' }])
    setMapApp(() => Promise.reject(new Error('no app')))
    expect(await openMapApp({ latitude: 1, longitude: 2, name: 'a', address: 'b' })).toBe(false)
  })
})
