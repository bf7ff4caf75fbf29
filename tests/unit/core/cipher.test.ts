/*
 * Checks the payload cipher, its key derivation, MD5 and the Base64 codec against Node's own
 * crypto and Buffer, plus a few fixed values. The expected side comes from nodeKey, nodeEncrypt
 * and nodeDecrypt, which take the pass phrase as an argument, while the tested functions use the
 * phrases in settings; the tests therefore pin those settings too. Later groups feed input that
 * cannot be deciphered, texts up to 10 MB, and watch what reaches the console and web storage.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/settings'
import { $decrypt, $decryptaddress, $encrypted, $md5Encrypt, $stringToBase64, base64ToBytes, bytesToBase64 } from '@/core/cipher'
import { md5 } from '@/core/md5'

// the derivation written out independently with Node's own crypto
function nodeKey(passPhrase: string): Buffer {
  // The digest is used as text: its first 16 hex digits in upper case, not the 8 bytes they stand
  // for.
  const digits = createHash('md5').update(passPhrase, 'utf8').digest('hex').slice(0, 16).toUpperCase()
  // 16 characters become 24 in Base64, and the cut to 16 keeps what the first 12 digits produced.
  // The character codes of those 16 letters are the 16 key bytes that AES-128 requires.
  return Buffer.from(Buffer.from(digits, 'latin1').toString('base64').slice(0, 16), 'latin1')
}
/**
 * With autoPadding off a test can choose the final bytes of the block itself; plain must then fill
 * whole 16-byte blocks, or final() throws. ECB takes no initialisation vector, hence the null.
 */
function nodeEncrypt(passPhrase: string, plain: Buffer | string, autoPadding = true): string {
  const c = createCipheriv('aes-128-ecb', nodeKey(passPhrase), null)
  c.setAutoPadding(autoPadding)
  return Buffer.concat([c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), c.final()]).toString('base64')
}
/**
 * Unlike $decrypt this throws on bad padding or a bad length, so it is given only what $encrypted
 * produced.
 */
function nodeDecrypt(passPhrase: string, b64: string): string {
  const d = createDecipheriv('aes-128-ecb', nodeKey(passPhrase), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('key derivation', () => {
  // The fixed key text catches a mistake made the same way in both derivations. The setting is
  // checked first because later tests hand Node the phrase as a literal; if only the setting
  // changed, they would all fail without showing the cause.
  it('derives the known key text from the development pass phrase', () => {
    expect(settings.key).toBe('示例键')
    expect($md5Encrypt('示例键')).toBe('Mjg1RDU3MkRFNDVB')
  })

  // The phrases include three-byte and four-byte characters, so the hash has to run over UTF-8
  // bytes and not over code units.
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

describe('MD5 of the key derivation', () => {
  // A repeatable byte pattern: the values start 11, 84, 157, and since 73 is odd they run through
  // all 256 before repeating.
  const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 73 + 11) & 0xff)
  // MD5 adds one marker byte and an 8-byte length before filling up to 64, so 55 + 9 just fits one
  // block and 56 needs a second. 119 and 120 are the same edge one block later, as 119 + 9 = 128.
  it.each<[string, Uint8Array]>([
    ['the empty text', new Uint8Array(0)],
    ['"abc"', new TextEncoder().encode('abc')],
    ['the development pass phrase', new TextEncoder().encode('示例键')],
    ['multibyte text', new TextEncoder().encode('沐川安 — é 😀 价格￥12.50')],
    // around the block edges: the length field fits after 55 bytes, not after 56
    ...[1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n): [string, Uint8Array] => [`${n} bytes`, bytesOf(n)]),
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
  ])('agrees with node:crypto on %s', (_label, bytes) => {
    expect(Buffer.from(md5(bytes)).toString('hex')).toBe(createHash('md5').update(bytes).digest('hex'))
  })
})

describe('payload cipher', () => {
  // These fixed values tie down the whole chain from phrase to Base64 without the Node helpers.
  // They can be fixed because ECB under one key has no random part: equal texts give equal
  // ciphers.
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
  // The three checks separate the directions. A fault in $encrypted shows in the first two, while
  // a fault in $decrypt alone fails only the last.
  it.each(texts)('agrees with Node crypto both ways for %j', (plain) => {
    const ours = $encrypted(plain)
    expect(ours).toBe(nodeEncrypt('示例键', plain))
    expect(nodeDecrypt('示例键', ours)).toBe(plain)
    expect($decrypt(nodeEncrypt('示例键', plain))).toBe(plain)
  })

  // Base64 writes 4 characters for every 3 bytes begun, so 16, 32 and 64 cipher bytes become 24,
  // 44 and 88 characters. A text of exactly 16 bytes without the extra block would give 24, not
  // 44.
  it('pads a block-multiple text with one whole block', () => {
    expect($encrypted('')).toHaveLength(24)
    expect($encrypted('0123456789abcdef')).toHaveLength(44)
    expect($encrypted('一二三四五六七八九十')).toHaveLength(44) // 30 bytes -> 32 cipher bytes
    expect($encrypted('价格价格价格价格价格价格价格价格')).toHaveLength(88) // 48 bytes -> 64 cipher bytes
  })

  // There is no separate error signal for a wrong key. $decrypt falls back to the JSON text of its
  // input, so a caller that mixes up the two functions gets the cipher text back as a string.
  it('deciphers address answers with the address pass phrase only', () => {
    expect(settings.addressKey).toBe('址')
    const cipher = nodeEncrypt('址', '[{"name":"北京"}]')
    expect($decryptaddress(cipher)).toBe('[{"name":"北京"}]')
    // the same text under the back-end key does not decipher
    expect($decrypt(cipher)).toBe(JSON.stringify(cipher))
  })

  describe('a text that does not decipher comes back as its JSON text, so parsing it gives the input', () => {
    // 15 bytes make well-formed Base64, so this input passes the alphabet check and has to be
    // refused for its block count.
    const blocks15 = Buffer.alloc(15, 1).toString('base64')
    const zeroPadding = nodeEncrypt('示例键', Buffer.alloc(16, 0), false) // last byte 0: not PKCS#7
    // The last byte asks for 17 bytes of padding, more than the 16 of a block.
    const longPadding = nodeEncrypt('示例键', Buffer.concat([Buffer.alloc(15, 65), Buffer.from([17])]), false)
    // The last byte 3 asks for three bytes of value 3, but the middle one is 2. Checking only the
    // last byte would let this text through.
    const mixedPadding = nodeEncrypt('示例键', Buffer.concat([Buffer.alloc(13, 65), Buffer.from([3, 2, 3])]), false)
    // The padding is right here, so only a strict UTF-8 decoder refuses it: 0xff and 0xfe never
    // occur in UTF-8, and a lenient one would put replacement characters in their place.
    const notUtf8 = nodeEncrypt('示例键', Buffer.from([0xff, 0xfe, 0x41]))
    const otherKey = nodeEncrypt('另一个', '{"id":57}')
    // The rows fail at different stages: alphabet, length, block count, padding, text decoding.
    // Whatever the stage, both functions must give the same fallback. Buffer would skip the line
    // break and accept the URL-safe letters, so leaning on its leniency would break those rows.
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

    // JSON has no undefined, so that value comes back as null; the others survive the round trip
    // unchanged.
    it('never throws for a value that is not a text', () => {
      for (const v of [undefined, null, 42, { a: 1 }, ['x']]) {
        expect(() => $decrypt(v as unknown as string)).not.toThrow()
        expect(JSON.parse($decrypt(v as unknown as string))).toEqual(v ?? null)
      }
    })

    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // Even looking up toJSON on this object throws, so the fallback itself has to be guarded and
    // not just the deciphering.
    const hostile = new Proxy({}, { get: () => { throw new Error('trap') }, ownKeys: () => { throw new Error('trap') } })
    // JSON.stringify returns undefined for a symbol or a function and throws for a BigInt, a cycle
    // or a failing toJSON. All of these must end as the text "null", so that the result can still
    // be parsed.
    it.each([
      ['NaN', NaN, 'null'],
      ['true', true, 'true'],
      ['a boxed text', new String('abc'), '"abc"'],
      ['a BigInt', 10n, 'null'],
      ['a symbol', Symbol('s'), 'null'],
      ['a function', () => 1, 'null'],
      ['a cyclic record', cyclic, 'null'],
      ['a record whose toJSON throws', { toJSON: () => { throw new Error('no') } }, 'null'],
      ['a proxy whose every read throws', hostile, 'null'],
    ])('never throws for %s: its JSON text, or "null" when it has none', (_label, value, expected) => {
      for (const decipher of [$decrypt, $decryptaddress]) {
        expect(decipher(value as unknown as string)).toBe(expected)
      }
    })
  })
})

// every text of a few characters over a small alphabet that covers each kind of character: all the
// Base64 classes, padding, the URL-safe letters, white space, Latin-1 and a code unit above 0xff
// whose low 8 bits are a Base64 letter
function* textsOver(chars: string, maxLength: number): Generator<string> {
  // level holds just the texts of the current length, and each round extends every one of them by
  // every character. For 13 characters and length 4 that makes 1 + 13 + 169 + 2197 + 28561 = 30941
  // texts.
  let level = ['']
  yield ''
  for (let len = 1; len <= maxLength; len++) {
    const next: string[] = []
    for (const prefix of level) for (const c of chars) next.push(prefix + c)
    yield* next
    level = next
  }
}

describe('Base64', () => {
  // the strict standard Base64 check that the decoder must agree with, as a regular expression
  const STRICT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

  // The lengths pass through every remainder modulo 3, so no padding, "==" and "=" all occur. Each
  // subarray is a view on the same 70-byte buffer, so an encoder that read the whole buffer
  // instead of the view would fail.
  it('encodes exactly like Node for every length 0..70 and every byte value', () => {
    const bytes = Uint8Array.from({ length: 70 }, (_, i) => (i * 151 + 7) & 0xff)
    for (let n = 0; n <= bytes.length; n++) {
      expect(bytesToBase64(bytes.subarray(0, n))).toBe(Buffer.from(bytes.subarray(0, n)).toString('base64'))
    }
    const all = Uint8Array.from({ length: 256 }, (_, i) => 255 - i)
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'))
  })

  it.each([
    ['empty', '', true],
    ['one group', 'QUJD', true],
    ['one padding character', 'QUI=', true],
    ['two padding characters', 'QQ==', true],
    ['"+" and "/"', '+/+/', true],
    ['leftover bits that are not zero are still standard', 'QR==', true],
    ['three padding characters', 'Q===', false],
    ['only padding', '====', false],
    ['padding inside', 'QQ==QUJD', false],
    ['padding before a letter', 'QU=D', false],
    ['too short', 'QUJ', false],
    ['too long by one', 'QUJDR', false],
    ['no padding where padding is due', 'QQ', false],
    ['URL-safe "-"', 'QU-D', false],
    ['URL-safe "_"', 'QU_D', false],
    ['a space', 'QU D', false],
    ['a line break', 'QUJD\nQUJD', false],
    ['a trailing line break', 'QUJD\n', false],
    ['a Latin-1 letter', 'QUJé', false],
    ['a code unit whose low byte is "A"', 'QUJ\u0141', false],
    ['a lone surrogate', 'QUJ\ud800', false],
    ['an emoji', 'QU😀', false],
    ['NUL', 'QUJ\0', false],
  ])('%s: %j', (_label, text, accepted) => {
    // The regular expression is tested against the table first, because the exhaustive test below
    // relies on it as its judge.
    expect(STRICT.test(text)).toBe(accepted)
    const bytes = base64ToBytes(text)
    // Null from the decoder makes the whole expression null, which fails toBe(true). Buffer is
    // asked only about accepted texts, since it also decodes malformed ones.
    if (accepted) expect(bytes && Buffer.from(bytes).equals(Buffer.from(text, 'base64'))).toBe(true)
    else expect(bytes).toBeNull()
  })

  it('accepts and refuses exactly what the strict check does, for every short text over the mixed alphabet', () => {
    let accepted = 0
    for (const text of textsOver('Az09+/=-_ \né\u0141', 4)) {
      const bytes = base64ToBytes(text)
      // The text sits in both records so that a failure names the input that caused it.
      expect({ text, accepted: bytes !== null }).toEqual({ text, accepted: STRICT.test(text) })
      if (bytes) {
        accepted++
        expect(Buffer.from(bytes).equals(Buffer.from(text, 'base64'))).toBe(true)
      }
    }
    // Keeps the comparison from passing with nothing accepted. Six of the characters are Base64
    // letters, so 1296 full groups, 216 with "=", 36 with "==" and the empty text make 1549.
    expect(accepted).toBeGreaterThan(1000)
  })

  it('checks a text of many millions of characters without running out of stack', () => {
    // the repeated group of a regular expression recurses on texts this long
    const long = 'QUJD'.repeat(1_500_000)
    // 1.5 million groups of 3 bytes give 4.5 million, and "QQ==" adds one more. The two refusals
    // put the bad character in the last group and then in the very first position.
    expect(base64ToBytes(long)?.length).toBe(4_500_000)
    expect(base64ToBytes(long + 'QQ==')?.length).toBe(4_500_001)
    expect(base64ToBytes(long + 'Q-==')).toBeNull()
    expect(base64ToBytes('-' + long.slice(1))).toBeNull()
  })
})

describe('agrees with Node crypto at every size', () => {
  /** a JSON text of about `bytes` bytes of UTF-8, mostly multibyte characters */
  function jsonOf(bytes: number): string {
    // size adds up the UTF-8 bytes of each item plus its comma, and the loop stops once the target
    // is reached, so the text comes out slightly longer than asked.
    const items: unknown[] = []
    for (let size = 0, i = 0; size < bytes; i++) {
      const item = { ID: i, name: `沐川安商品${i}号 — 当季新品 é ☕`, price: 1999 + i }
      items.push(item)
      size += Buffer.byteLength(JSON.stringify(item)) + 1
    }
    return JSON.stringify({ list: items })
  }

  // The byte order mark row matters because TextDecoder drops a leading mark by default, which
  // would lose one character of the plain text.
  it.each([
    ['0 bytes', ''],
    ['1 byte', 'a'],
    ['15 bytes', 'x'.repeat(15)],
    ['16 bytes', 'x'.repeat(16)],
    ['17 bytes', 'x'.repeat(17)],
    ['two-byte characters', 'é'.repeat(8)],
    ['three-byte characters', '沐川安商城'],
    ['four-byte characters', '😀🀄'],
    ['a leading byte order mark', '\ufeff{"a":1}'],
    ['100 KB of JSON', jsonOf(100 * 1024)],
    ['1 MB of JSON', jsonOf(1024 * 1024)],
  ])('%s', (_label, plain) => {
    const ours = $encrypted(plain)
    // Compared with === first, so a failure reports true or false instead of a diff of megabyte
    // texts.
    expect(ours === nodeEncrypt('示例键', plain)).toBe(true)
    expect(nodeDecrypt('示例键', ours) === plain).toBe(true)
    expect($decrypt(ours) === plain).toBe(true)
  })

  it('deciphers a 10 MB answer, and gives a damaged one back as its JSON text', () => {
    const plain = jsonOf(10 * 1024 * 1024)
    const sealed = nodeEncrypt('示例键', plain)
    expect(sealed.length).toBeGreaterThan(13_000_000)
    expect($decrypt(sealed) === plain).toBe(true)
    // One character near the end is replaced and the length stays the same, so the damage is found
    // only by checking the text right to its tail.
    const damaged = sealed.slice(0, -5) + '!' + sealed.slice(-4)
    expect($decrypt(damaged) === JSON.stringify(damaged)).toBe(true)
  })
})

describe('the derived key stays in memory', () => {
  // The spies replace methods of the global console, so they are taken off again for the tests
  // that follow.
  afterEach(() => vi.restoreAllMocks())

  it('is never logged or stored while enciphering and deciphering', () => {
    // A spy still calls the real method and merely records it. The two garbage inputs take the
    // refusing path, so a message logged there would be caught as well.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
    $decrypt($encrypted('{"id":1}'))
    $decrypt('garbage')
    $decryptaddress('garbage')
    for (const s of spies) expect(s).not.toHaveBeenCalled()
    // The count covers the whole storage, so a test that wrote there earlier without clearing up
    // would make this one fail.
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.length).toBe(0)
  })
})
