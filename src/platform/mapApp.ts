// The map application, opened at a position with a place name and an address. A phone browser
// hands a geo: address to whatever map application the phone has; given the address of a map-app
// sandbox (the dev server's), the opening goes there instead and the sandbox keeps it, so tests
// can see what was asked for. A shell (or a unit test) hands in its own with setMapApp().
import { carry } from './screenCore'
import { httpRequest } from './http'
import { followLink } from './link'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
  /** the map-app sandbox's address ("/map/app/"); empty: the phone's own map application */
  sandbox?: string
}

export type MapApp = (place: MapPlace) => Promise<boolean>

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** the geo: address of a place; its name travels percent-encoded in the query */
export function geoAddress(place: Pick<MapPlace, 'latitude' | 'longitude' | 'name'>): string {
  const at = `${place.latitude},${place.longitude}`
  const label = place.name ? `(${encodeURIComponent(place.name)})` : ''
  return `geo:${at}?q=${at}${label}`
}

function handToPhone(place: MapPlace): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false)
  followLink(geoAddress(place))
  return Promise.resolve(true)
}

async function toSandbox(place: MapPlace, base: string): Promise<boolean> {
  const url = base.endsWith('/') ? base + 'open' : base + '/open'
  const res = await httpRequest({
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ latitude: place.latitude, longitude: place.longitude, name: place.name, address: place.address }),
  })
  return res.status === 200
}

let replacement: MapApp | null = null

/** test seam: another map application (null restores the phone's or the sandbox) */
export function setMapApp(next: MapApp | null): void {
  replacement = next
}

/**
 * Opens the map application at the place. Resolves false, and opens nothing, for a position that
 * is no position on the earth or when the map application could not be reached; never rejects.
 */
export function openMapApp(place: MapPlace): Promise<boolean> {
  return carry(openAt(place))
}

async function openAt(place: MapPlace): Promise<boolean> {
  if (!finite(place.latitude) || !finite(place.longitude) || Math.abs(place.latitude) > 90 || Math.abs(place.longitude) > 180) {
    console.debug('[mapApp] not a position')
    return false
  }
  const clean: MapPlace = {
    latitude: place.latitude,
    longitude: place.longitude,
    name: typeof place.name === 'string' ? place.name : '',
    address: typeof place.address === 'string' ? place.address : '',
    sandbox: typeof place.sandbox === 'string' ? place.sandbox : '',
  }
  try {
    if (replacement) return (await replacement(clean)) === true
    if (clean.sandbox) return await toSandbox(clean, clean.sandbox)
    return await handToPhone(clean)
  } catch {
    console.debug('[mapApp] the map application did not open')
    return false
  }
}
