// @vitest-environment node
// The dev server's cipher (Node crypto) against the check values and against the client's cipher.
import './nodeEnv'
import { describe, expect, it } from 'vitest'
import { decipher, deriveKeyText, encipher } from '../../../devserver/cipher'
import { $md5Encrypt, decipherWith, encipherWith } from '@/core/cipher'
import { parseEnvText } from '../../../devserver/env'

describe('dev server cipher', () => {
  it('derives the known key and cipher text of the development pass phrase', () => {
    // Fixed values pin the format itself. The comparison with the client below would still pass if
    // both ciphers changed in the same way.
    expect(deriveKeyText('示例键')).toBe('Mjg1RDU3MkRFNDVB')
    expect(encipher('示例键', '{}')).toBe('i1+lOlxugfZ+P4a/J1BiXQ==')
    expect(decipher('示例键', 'i1+lOlxugfZ+P4a/J1BiXQ==')).toBe('{}')
  })

  it.each([
    ['empty text', ''],
    ['exactly one block', '0123456789abcdef'],
    ['Chinese text', JSON.stringify({ nickname: '沐川安用户', errmsg: '登录成功' })],
    ['long record', JSON.stringify({ list: Array.from({ length: 40 }, (_, i) => ({ ID: i, name: `商品${i}` })) })],
  ])('agrees with the client cipher both ways: %s', (_name, plain) => {
    // Two pass phrases of different length, each tried in both directions: our text must be
    // readable by the client, and the client's text by us.
    for (const phrase of ['示例键', '址']) {
      expect(deriveKeyText(phrase)).toBe($md5Encrypt(phrase))
      const ours = encipher(phrase, plain)
      expect(ours).toBe(encipherWith(phrase, plain))
      expect(decipherWith(phrase, ours)).toBe(plain)
      expect(decipher(phrase, encipherWith(phrase, plain))).toBe(plain)
    }
  })

  it('block sizes: an empty text is one padding block, 16 bytes gain a whole block', () => {
    // Padding fills up to the next 16 bytes and is always added. Empty text gives 16 bytes, 24
    // Base64 characters; a full block gives 32 bytes, 44 characters.
    expect(encipher('示例键', '')).toHaveLength(24)
    expect(encipher('示例键', '0123456789abcdef')).toHaveLength(44)
  })

  // Every refusal is a null and not an exception, so callers have one case to test for. 'AAAAAAAA'
  // is valid Base64 but decodes to 6 bytes, less than a block.
  it.each([
    ['not Base64', '%%not-cipher-text%%'],
    ['not whole blocks', 'AAAAAAAA'],
    ['wrong key (bad padding)', encipher('别的键', '{"a":1}')],
    ['not a text', 42],
    ['empty', ''],
    ['padding inside', 'AA==AAAAAAAAAAAAAAAAAAAAAA=='],
    ['three padding characters', 'AAAAAAAAAAAAAAAAAAAAA==='],
  ])('refuses what does not decipher: %s', (_name, input) => {
    expect(decipher('示例键', input)).toBeNull()
  })

  it('deciphers a body of 10 MB (the Base64 check does not recurse)', () => {
    // The character takes 3 bytes in UTF-8, so 3.5 million of them make about 10.5 MB.
    const plain = JSON.stringify({ text: '沐'.repeat(3_500_000) })
    expect(decipher('示例键', encipher('示例键', plain))).toBe(plain)
  })

  it('reads KEY=VALUE env files with comments and quotes', () => {
    // One text covers the whole format: the comment, the blank line and the line without `=` are
    // skipped, spaces around `=` are dropped, and quotes of either kind are taken off the value.
    expect(parseEnvText('# c\nVITE_KEY=示例键\n\nA = "x y"\nB=\'z\'\nbroken\n')).toEqual({ VITE_KEY: '示例键', A: 'x y', B: 'z' })
  })
})
