// Countdowns of the promotions: a span of seconds split into whole hours (never reduced to days),
// minutes and seconds for the countdown control, and the time left of a bargain or group that
// runs `duration` minutes from its `CreatedAt`. A countdown never starts below zero, and a time
// that does not parse gives no countdown at all (never NaN).
import { readBackendTime } from './dateText'

export interface TimeSplit {
  hours: number
  minutes: number
  seconds: number
}

/** `seconds` (clamped at 0) as whole hours, minutes and seconds; the seconds are truncated
 *  (bargains and groups: 59.9 s starts at 59) or rounded to the nearest (flash sales: 59.6 s
 *  starts at 60) */
export function splitSeconds(seconds: number, rounding: 'truncate' | 'nearest' = 'truncate'): TimeSplit {
  const whole = Number.isFinite(seconds) && seconds > 0 ? (rounding === 'nearest' ? Math.round(seconds) : Math.floor(seconds)) : 0
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60), seconds: whole % 60 }
}

/** the split as the countdown control's total in ms */
export function splitMs(split: TimeSplit): number {
  return ((split.hours * 60 + split.minutes) * 60 + split.seconds) * 1000
}

/** a number of the countdown with at least two digits */
export function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** the hours, minutes and seconds of a span as two-digit texts (the boxes of a promotion's run) */
export function clockDigits(split: TimeSplit): string[] {
  return [split.hours, split.minutes, split.seconds].map(twoDigits)
}

export interface RemainingTime {
  /** seconds left, with fraction; below 0 once the record has run out */
  remaining: number
  expired: boolean
  /** the countdown's start, never below zero */
  split: TimeSplit
}

/** the time left of a record that runs `durationMinutes` from `createdAt` (a back-end time), seen
 *  at `now` (ms); null when `createdAt` or the duration is unreadable */
export function splitRemainingTime(createdAt: unknown, durationMinutes: unknown, now: number): RemainingTime | null {
  const start = readBackendTime(createdAt)
  const minutes = typeof durationMinutes === 'string' && durationMinutes.trim() !== '' ? Number(durationMinutes) : durationMinutes
  if (start === null || typeof minutes !== 'number' || !Number.isFinite(minutes)) return null
  const remaining = (start + minutes * 60000 - now) / 1000
  return { remaining, expired: remaining < 0, split: splitSeconds(remaining, 'truncate') }
}

/** what a promotion strip of the home reads for its countdown */
export interface CountdownBlock {
  /** the end of the countdown, a back-end time (without a zone: the mall's) */
  Time?: unknown
}

/** the time left until the block's `Time`, seen at `now` (ms), in whole hours (50 hours stay 50),
 *  minutes and seconds, truncated; null when `Time` does not read or has passed (the control is
 *  shown without values) */
export function splitBlockCountdown(block: CountdownBlock | null | undefined, now: number): TimeSplit | null {
  const end = readBackendTime(block?.Time)
  if (end === null) return null
  const left = end - now
  return left > 0 ? splitSeconds(left / 1000, 'truncate') : null
}
