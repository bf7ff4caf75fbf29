// The payload cipher shared with the back end: AES-128-ECB with PKCS#7 padding over UTF-8 text,
// written as standard Base64. The key is derived from a pass phrase (settings.key for the back end,
// settings.addressKey for the address-region service). Derived keys live only in this module's
// memory: they are never logged, stored or shown.
//
// Every step works on whole byte arrays, in time proportional to the length: Base64 through
// lookup tables over Uint8Array (no regular expression, no per-character string building), UTF-8
// through TextEncoder / TextDecoder, AES through @noble/ciphers, the key's MD5 through ./md5.
// The decipher functions never throw: whatever does not decipher comes back as the JSON text of
// the input.
import { ecb } from '@noble/ciphers/aes.js'
import { md5 } from './md5'
import { settings } from './settings'

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const PAD = 61 // "="
const INVALID = 0xff

/** 6-bit value -> character code */
const ENCODE = new Uint8Array(64)
/** character code (0..255) -> 6-bit value, INVALID for anything outside the alphabet ("=" too) */
const DECODE = new Uint8Array(256).fill(INVALID)
for (let i = 0; i < 64; i++) {
  ENCODE[i] = BASE64_ALPHABET.charCodeAt(i)
  DECODE[ENCODE[i]] = i
}
/** 12-bit value -> its two characters, laid out so that one Uint16 store writes them in order */
const ENCODE_PAIR = new Uint16Array(4096)
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1
for (let i = 0; i < 4096; i++) {
  const first = ENCODE[i >> 6]
  const second = ENCODE[i & 63]
  ENCODE_PAIR[i] = LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second
}

const utf8Encoder = new TextEncoder()
// fatal: bytes that are not UTF-8 count as a failed decipher instead of becoming U+FFFD;
// ignoreBOM: a leading U+FEFF of the plain text is kept, as it was enciphered
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
// turns the Base64 character codes (all ASCII) into a text in one call
const asciiDecoder = new TextDecoder('utf-8')

/** standard padded Base64 of the bytes */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length
  const size = Math.ceil(n / 3) * 4
  const out = new Uint8Array(size)
  const pairs = new Uint16Array(out.buffer, 0, size >> 1)
  let i = 0
  let p = 0
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    pairs[p++] = ENCODE_PAIR[v >>> 12]
    pairs[p++] = ENCODE_PAIR[v & 4095]
  }
  const j = p * 2
  const rest = n - i
  if (rest === 1) {
    const v = bytes[i] << 16
    out[j] = ENCODE[v >>> 18]
    out[j + 1] = ENCODE[(v >>> 12) & 63]
    out[j + 2] = PAD
    out[j + 3] = PAD
  } else if (rest === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8)
    out[j] = ENCODE[v >>> 18]
    out[j + 1] = ENCODE[(v >>> 12) & 63]
    out[j + 2] = ENCODE[(v >>> 6) & 63]
    out[j + 3] = PAD
  }
  return asciiDecoder.decode(out)
}

/**
 * Strict standard Base64 (alphabet A-Z a-z 0-9 + /, a length that is a multiple of 4, "=" only as
 * the last one or two characters, no line breaks or other characters) to its bytes; null for
 * anything else. One pass over the text, in time proportional to its length.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  if (typeof text !== 'string') return null
  const n = text.length
  if (n % 4 !== 0) return null
  if (n === 0) return new Uint8Array(0)
  // the character codes as bytes; a character outside ASCII takes more than one byte and refuses
  const chars = new Uint8Array(n)
  const copied = utf8Encoder.encodeInto(text, chars)
  if (copied.read !== n || copied.written !== n) return null

  const pad = chars[n - 1] !== PAD ? 0 : chars[n - 2] !== PAD ? 1 : 2
  const out = new Uint8Array((n / 4) * 3 - pad)
  const whole = pad ? n - 4 : n
  // an INVALID value (0xff) anywhere sets bits above the low 6 in `seen`
  let seen = 0
  let j = 0
  for (let i = 0; i < whole; i += 4) {
    const a = DECODE[chars[i]]
    const b = DECODE[chars[i + 1]]
    const c = DECODE[chars[i + 2]]
    const d = DECODE[chars[i + 3]]
    seen |= a | b | c | d
    const v = (a << 18) | (b << 12) | (c << 6) | d
    out[j] = v >>> 16
    out[j + 1] = (v >>> 8) & 0xff
    out[j + 2] = v & 0xff
    j += 3
  }
  if (pad) {
    const a = DECODE[chars[whole]]
    const b = DECODE[chars[whole + 1]]
    seen |= a | b
    let v = (a << 18) | (b << 12)
    if (pad === 1) {
      const c = DECODE[chars[whole + 2]]
      seen |= c
      v |= c << 6
      out[j + 1] = (v >>> 8) & 0xff
    }
    out[j] = v >>> 16
  }
  return seen > 63 ? null : out
}

/** each UTF-16 code unit, cut to its low 8 bits, as one byte; the padded Base64 of those bytes */
export function $stringToBase64(text: string): string {
  const s = String(text)
  const bytes = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i) & 0xff
  return bytesToBase64(bytes)
}

function toHex(bytes: Uint8Array): string {
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

/** key derivation: the first 16 hex digits of MD5 (upper case), as bytes, in Base64, cut to 16 characters */
export function $md5Encrypt(passPhrase: string): string {
  const digits = toHex(md5(utf8Encoder.encode(String(passPhrase)))).slice(0, 16).toUpperCase()
  return $stringToBase64(digits).slice(0, 16)
}

// derived keys per pass phrase; the derivation is pure, so caching gives the same results
const keys = new Map<string, Uint8Array>()

function keyFor(passPhrase: string): Uint8Array {
  let key = keys.get(passPhrase)
  if (!key) {
    const text = $md5Encrypt(passPhrase)
    key = new Uint8Array(16)
    for (let i = 0; i < 16; i++) key[i] = text.charCodeAt(i)
    keys.set(passPhrase, key)
  }
  return key
}

export function encipherWith(passPhrase: string, plain: string): string {
  const bytes = ecb(keyFor(passPhrase)).encrypt(utf8Encoder.encode(String(plain)))
  return bytesToBase64(bytes)
}

/** the plain text, or null when the input does not decipher (not a text, not Base64, not whole
 *  blocks, wrong padding, not UTF-8); never throws */
export function decipherWith(passPhrase: string, cipherText: unknown): string | null {
  try {
    if (typeof cipherText !== 'string') return null
    const bytes = base64ToBytes(cipherText)
    if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return null
    return utf8Decoder.decode(ecb(keyFor(passPhrase)).decrypt(bytes))
  } catch {
    return null
  }
}

/** the JSON text of a value that did not decipher, so that parsing it gives the value back;
 *  "null" for a value that has no JSON text (undefined, a function, a BigInt, a cycle ...) */
function failedDecipher(input: unknown): string {
  try {
    return JSON.stringify(input) ?? 'null'
  } catch {
    return 'null'
  }
}

/** enciphers the UTF-8 bytes of a text with the back end's key */
export function $encrypted(text: string): string {
  return encipherWith(settings.key, text)
}

/** deciphers with the back end's key; a text that does not decipher comes back as its JSON text */
export function $decrypt(cipherText: string): string {
  const plain = decipherWith(settings.key, cipherText)
  return plain === null ? failedDecipher(cipherText) : plain
}

/** as $decrypt, with the address-region service's key */
export function $decryptaddress(cipherText: string): string {
  const plain = decipherWith(settings.addressKey, cipherText)
  return plain === null ? failedDecipher(cipherText) : plain
}
