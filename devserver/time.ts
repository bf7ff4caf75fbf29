// Times as the back end writes them into its answers: the shop's local time (UTC+8) with
// milliseconds and its offset, "2026-12-26T16:40:55.123+08:00"; and the mall's wall clock without a
// zone, as the operator's decoration writes its times ("2026-12-26 16:40:55").
import { envValue } from './env.ts'

const SHOP_OFFSET_MS = 8 * 60 * 60 * 1000

/** ms of the server clock as the back end's time text */
export function timeText(ms: number): string {
  const local = new Date(ms + SHOP_OFFSET_MS).toISOString()
  return local.slice(0, 23) + '+08:00'
}

/** the mall's zone in minutes east of UTC ("+08:00" unless VITE_MALL_TIME_ZONE says otherwise) */
export function mallZoneMinutes(): number {
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(envValue('VITE_MALL_TIME_ZONE', '+08:00').trim())
  if (!m) return 480
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]))
}

/** "YYYY-MM-DD HH:mm:ss" of a moment on the mall's wall clock, without a zone */
export function mallClockText(ms: number): string {
  return new Date(ms + mallZoneMinutes() * 60000).toISOString().slice(0, 19).replace('T', ' ')
}
