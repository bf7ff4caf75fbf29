// Times as the back end writes them into its answers: the shop's local time (UTC+8) with
// milliseconds and its offset, "2026-12-26T16:40:55.123+08:00".

const SHOP_OFFSET_MS = 8 * 60 * 60 * 1000

/** ms of the server clock as the back end's time text */
export function timeText(ms: number): string {
  const local = new Date(ms + SHOP_OFFSET_MS).toISOString()
  return local.slice(0, 23) + '+08:00'
}
