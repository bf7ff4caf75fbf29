/*
 * Checks the payload cipher against a second implementation built on Node's crypto. nodeKey
 * repeats the key derivation, and nodeEncrypt and nodeDecrypt use it, so each side can read what
 * the other wrote. Fixed check values guard against both sides drifting together. The remaining
 * cases cover input that does not decipher, which must come back as its own JSON text, and confirm
 * that nothing is logged or stored.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/settings'
import { $decrypt, $decryptaddress, $encrypted, $md5Encrypt, $stringToBase64 } from '@/core/cipher'

// the derivation written out independently with Node's own crypto
function nodeKey(passPhrase: string): Buffer {
  const digits = createHash('md5').update(passPhrase, 'utf8').digest('hex').slice(0, 16).toUpperCase()
  // Base64 turns the 16 digits into 24 characters, of which 16 are kept. These carry the first 12
  // digits only, since 4 characters hold 3 bytes. As latin1 each character is one byte, giving the
  // 16 bytes AES-128 requires.
  return Buffer.from(Buffer.from(digits, 'latin1').toString('base64').slice(0, 16), 'latin1')
}
function nodeEncrypt(passPhrase: string, plain: Buffer | string, autoPadding = true): string {
  // ECB takes no initialisation vector, hence null. The same text and key therefore always give
  // the same cipher text, which lets the tests compare whole strings.
  const c = createCipheriv('aes-128-ecb', nodeKey(passPhrase), null)
  // With padding off the caller supplies the padding bytes itself, and the input must be a
  // multiple of 16 bytes or final() throws.
  c.setAutoPadding(autoPadding)
  return Buffer.concat([c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), c.final()]).toString('base64')
}
function nodeDecrypt(passPhrase: string, b64: string): string {
  const d = createDecipheriv('aes-128-ecb', nodeKey(passPhrase), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('key derivation', () => {
  it('derives the known key text from the development pass phrase', () => {
    // The cases below pass this phrase to nodeEncrypt as a literal, so they hold only while the
    // setting has the same value.
    expect(settings.key).toBe('示例键')
    expect($md5Encrypt('示例键')).toBe('Mjg1RDU3MkRFNDVB')
  })

  it.each(['示例键', '址', 'abc', '', '🔑键'])('matches the Node derivation for %j', (phrase) => {
    expect($md5Encrypt(phrase)).toBe(nodeKey(phrase).toString('latin1'))
  })

  it.each([
    ['ABC', 'QUJD'],
    ['', ''],
    ['A', 'QQ=='],
    // a code unit above 0xff keeps its low 8 bits: U+0141 -> 0x41
    ['\u0141', 'QQ=='],
  ])('$stringToBase64(%j) = %j', (text, b64) => {
    expect($stringToBase64(text)).toBe(b64)
  })
})

describe('payload cipher', () => {
  it.each([
    ['', '0h9ealgNDMdEqoIaWx8RIg=='],
    ['{}', 'i1+lOlxugfZ+P4a/J1BiXQ=='],
    ['{"id":57}', '2br6j8Ef2FzIvjHBsp6Hug=='],
  ])('enciphers %j to the check value', (plain, cipher) => {
    expect($encrypted(plain)).toBe(cipher)
    expect($decrypt(cipher)).toBe(plain)
  })

  const texts = [
    'a',
    '0123456789abcde', // 15 bytes
    '0123456789abcdef', // 16 bytes: a whole block of padding follows
    '0123456789abcdef0',
    'x'.repeat(32),
    '价格￥12.50', // multi-byte UTF-8
    '五个字节?', // 4 × 3 bytes + 1 = 13 bytes
    '一二三四五六', // 18 bytes
    '😀 emoji outside the basic plane',
    JSON.stringify({ name: '沐川安', list: [1, 2, { deep: 'é' }], empty: '' }),
  ]
  it.each(texts)('agrees with Node crypto both ways for %j', (plain) => {
    const ours = $encrypted(plain)
    expect(ours).toBe(nodeEncrypt('示例键', plain))
    expect(nodeDecrypt('示例键', ours)).toBe(plain)
    expect($decrypt(nodeEncrypt('示例键', plain))).toBe(plain)
  })

  it('pads a block-multiple text with one whole block', () => {
    // Padding is always added: 0 bytes become 16, which is 24 Base64 characters, and 16 bytes
    // become 32, which is 44.
    expect($encrypted('')).toHaveLength(24)
    expect($encrypted('0123456789abcdef')).toHaveLength(44)
    expect($encrypted('一二三四五六七八九十')).toHaveLength(44) // 30 bytes -> 32 cipher bytes
    expect($encrypted('价格价格价格价格价格价格价格价格')).toHaveLength(88) // 48 bytes -> 64 cipher bytes
  })

  it('deciphers address answers with the address pass phrase only', () => {
    expect(settings.addressKey).toBe('址')
    const cipher = nodeEncrypt('址', '[{"name":"北京"}]')
    expect($decryptaddress(cipher)).toBe('[{"name":"北京"}]')
    // the same text under the back-end key does not decipher
    expect($decrypt(cipher)).toBe(JSON.stringify(cipher))
  })

  describe('a text that does not decipher comes back as its JSON text, so parsing it gives the input', () => {
    // Valid Base64, but its 15 bytes are one short of a block.
    const blocks15 = Buffer.alloc(15, 1).toString('base64')
    const zeroPadding = nodeEncrypt('示例键', Buffer.alloc(16, 0), false) // last byte 0: not PKCS#7
    // The last byte claims 17 bytes of padding, more than the 16-byte block holds.
    const longPadding = nodeEncrypt('示例键', Buffer.concat([Buffer.alloc(15, 65), Buffer.from([17])]), false)
    // The last byte asks for three bytes of value 3, but the middle one is 2, so checking the last
    // byte alone would miss it.
    const mixedPadding = nodeEncrypt('示例键', Buffer.concat([Buffer.alloc(13, 65), Buffer.from([3, 2, 3])]), false)
    // Padded correctly, so it passes the padding check and fails only at the text decoding: 0xff
    // never occurs in UTF-8.
    const notUtf8 = nodeEncrypt('示例键', Buffer.from([0xff, 0xfe, 0x41]))
    const otherKey = nodeEncrypt('另一个', '{"id":57}')
    it.each([
      ['not Base64 at all', 'hello world'],
      ['Base64 alphabet but bad length', 'abc'],
      ['Base64 with a line break', '0h9ealgNDMdE\nqoIaWx8RIg=='],
      ['URL-safe alphabet', '0h9ealgNDMdEqoIaWx8RIg-_'],
      ['empty text', ''],
      ['not a whole number of blocks', blocks15],
      ['padding byte 0', zeroPadding],
      ['padding byte above 16', longPadding],
      ['padding bytes that disagree', mixedPadding],
      ['deciphers to bytes that are not UTF-8', notUtf8],
      ['enciphered under another key', otherKey],
      ['a quote and a backslash', 'say "hi" \\ bye'],
    ])('%s', (_label, input) => {
      const out = $decrypt(input)
      expect(out).toBe(JSON.stringify(input))
      expect(JSON.parse(out)).toBe(input)
      expect($decryptaddress(input)).toBe(JSON.stringify(input))
    })

    it('never throws for a value that is not a text', () => {
      for (const v of [undefined, null, 42, { a: 1 }, ['x']]) {
        expect(() => $decrypt(v as unknown as string)).not.toThrow()
        // undefined has no JSON form, so the answer for it must parse to null; the other values
        // come back equal to themselves.
        expect(JSON.parse($decrypt(v as unknown as string))).toEqual(v ?? null)
      }
    })
  })
})

describe('the derived key stays in memory', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is never logged or stored while enciphering and deciphering', () => {
    // The spies must be in place before the cipher runs, and they still call through to the
    // console.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
    $decrypt($encrypted('{"id":1}'))
    $decrypt('garbage')
    $decryptaddress('garbage')
    for (const s of spies) expect(s).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.length).toBe(0)
  })
})
