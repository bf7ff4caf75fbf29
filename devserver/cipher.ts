// The payload cipher with Node's own crypto: AES-128-ECB with PKCS#7 padding over UTF-8 text,
// written as standard Base64. Key: MD5 of the pass phrase, first 16 hex digits in upper case, those
// 16 ASCII bytes in Base64, the first 16 characters of that as the 16 key bytes. Written apart from
// the client's cipher on purpose, so that each checks the other.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'

const BASE64_ALPHABET = /^[A-Za-z0-9+/]*$/

/** standard padded Base64, checked in time proportional to its length: whole groups of four, the
 *  alphabet, and "=" only as the last one or two characters (a repeated group in one regular
 *  expression would recurse and overflow the stack on a text of some megabytes) */
function isStrictBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  return BASE64_ALPHABET.test(text.slice(0, text.length - pad))
}

/** the 16-character key text derived from a pass phrase */
export function deriveKeyText(passPhrase: string): string {
  const digits = createHash('md5').update(passPhrase, 'utf8').digest('hex').slice(0, 16).toUpperCase()
  return Buffer.from(digits, 'latin1').toString('base64').slice(0, 16)
}

const keys = new Map<string, Buffer>()

function keyOf(passPhrase: string): Buffer {
  let key = keys.get(passPhrase)
  if (!key) {
    key = Buffer.from(deriveKeyText(passPhrase), 'latin1')
    keys.set(passPhrase, key)
  }
  return key
}

export function encipher(passPhrase: string, plain: string): string {
  const c = createCipheriv('aes-128-ecb', keyOf(passPhrase), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/** the plain text, or null when the text is not strict Base64 of whole blocks, has wrong padding
 *  or does not decode as UTF-8 */
export function decipher(passPhrase: string, cipherText: unknown): string | null {
  if (typeof cipherText !== 'string' || cipherText === '' || !isStrictBase64(cipherText)) return null
  const bytes = Buffer.from(cipherText, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) return null
  try {
    const d = createDecipheriv('aes-128-ecb', keyOf(passPhrase), null)
    const plain = Buffer.concat([d.update(bytes), d.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return null
  }
}
