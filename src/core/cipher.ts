// The payload cipher shared with the back end: AES-128-ECB with PKCS#7 padding over UTF-8 text,
// written as standard Base64. The key is derived from a pass phrase (settings.key for the back end,
// settings.addressKey for the address-region service). Derived keys live only in this module's
// memory: they are never logged, stored or shown.
import { ecb } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { settings } from './settings'

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
// standard Base64 with "=" padding, no line breaks or other characters
const BASE64_RULE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

const utf8Encoder = new TextEncoder()
// fatal: bytes that are not UTF-8 count as a failed decipher instead of becoming U+FFFD
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })

export function bytesToBase64(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + BASE64_ALPHABET[n & 63]
  }
  const rest = bytes.length - i
  if (rest === 1) {
    const n = bytes[i] << 16
    out += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + '=='
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8)
    out += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + '='
  }
  return out
}

/** strict standard Base64; null for anything else */
export function base64ToBytes(text: string): Uint8Array | null {
  if (!BASE64_RULE.test(text)) return null
  const body = text.replace(/=+$/, '')
  const out = new Uint8Array(Math.floor((body.length * 6) / 8))
  let bits = 0
  let acc = 0
  let j = 0
  for (let i = 0; i < body.length; i++) {
    acc = (acc << 6) | BASE64_ALPHABET.indexOf(body[i])
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[j++] = (acc >> bits) & 0xff
    }
  }
  return out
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

/** the plain text, or null when the input does not decipher (not Base64, not whole blocks,
 *  wrong padding, not UTF-8) */
export function decipherWith(passPhrase: string, cipherText: unknown): string | null {
  if (typeof cipherText !== 'string') return null
  const bytes = base64ToBytes(cipherText)
  if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return null
  try {
    return utf8Decoder.decode(ecb(keyFor(passPhrase)).decrypt(bytes))
  } catch {
    return null
  }
}

/** the JSON text of a value that did not decipher, so that parsing it gives the value back */
function failedDecipher(input: unknown): string {
  return JSON.stringify(input) ?? 'null'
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
