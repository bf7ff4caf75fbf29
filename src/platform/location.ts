// The device position. A browser's geolocation reports WGS84 (the satellite system); the mainland
// maps and the map web service work in GCJ-02, so a caller names the system it wants and a WGS84
// fix is converted here when it asks for "gcj02". Positions outside the mainland are the same in
// both systems. A shell (or a test) hands in its own source of WGS84 fixes with setPositionSource().
import { carry } from './screenCore'

export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface Position {
  longitude: number
  latitude: number
}

/** gives one WGS84 fix, or rejects when the device cannot tell */
export type PositionSource = () => Promise<Position>

/** how long the browser may take for a fix before locating counts as failed */
const FIX_TIMEOUT_MS = 15000

function browserSource(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo || typeof geo.getCurrentPosition !== 'function') {
      reject(new Error('no geolocation'))
      return
    }
    geo.getCurrentPosition(
      (fix) => resolve({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
      (err) => reject(new Error(`geolocation failed (${err?.code ?? '?'})`)),
      { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}

let source: PositionSource | null = null

/** test seam: another source of WGS84 fixes (null restores the browser's) */
export function setPositionSource(next: PositionSource | null): void {
  source = next
}

function isPosition(p: unknown): p is Position {
  if (typeof p !== 'object' || p === null) return false
  const { longitude, latitude } = p as Position
  return (
    typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90
  )
}

// GCJ-02: the published offset of the mainland's survey system, on the Krasovsky ellipsoid
const AXIS = 6378245.0
const ECCENTRICITY_SQUARED = 0.00669342162296594323

/** outside this box the two systems agree */
export function outsideMainland(p: Position): boolean {
  return p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271
}

function offsetLatitude(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLongitude(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** a WGS84 position in GCJ-02 */
export function wgs84ToGcj02(p: Position): Position {
  if (outsideMainland(p)) return { longitude: p.longitude, latitude: p.latitude }
  const x = p.longitude - 105
  const y = p.latitude - 35
  const radLat = (p.latitude / 180) * Math.PI
  const sinLat = Math.sin(radLat)
  const magic = 1 - ECCENTRICITY_SQUARED * sinLat * sinLat
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLatitude(x, y) * 180) / (((AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLongitude(x, y) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: p.longitude + dLng, latitude: p.latitude + dLat }
}

/**
 * The device position in the system asked for; null when locating fails (no geolocation, refused,
 * no fix in time, or a fix that is no position on the earth). Never rejects.
 */
export function getPosition(system: CoordinateSystem): Promise<Position | null> {
  return carry(locate(system))
}

async function locate(system: CoordinateSystem): Promise<Position | null> {
  let fix: unknown
  try {
    fix = await (source ?? browserSource)()
  } catch (err) {
    console.debug('[location] no position:', err instanceof Error ? err.message : 'failed')
    return null
  }
  if (!isPosition(fix)) return null
  const wgs = { longitude: fix.longitude, latitude: fix.latitude }
  return system === 'gcj02' ? wgs84ToGcj02(wgs) : wgs
}
