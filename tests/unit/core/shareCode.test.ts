/*
 * Covers share codes from the clipboard, from text to offer. readShareCode turns the text into a
 * kind and an id, or null; isOwnBargain and groupOfferOf then compare the answer for that id with
 * the user's mobile. Both comparisons rest on mobiles being read as text, where a missing one
 * becomes empty and must never count as a match.
 */
import { describe, expect, it } from 'vitest'
import { groupOfferOf, isOwnBargain, readShareCode } from '@/core/shareCode'
import { mobileText } from '@/core/people'

/**
 * Wraps any id in an otherwise valid message, so a refusal in the tests below is due to the id
 * alone.
 */
const code = (word: string, id: string, shop = '沐川安') => `我马上就|要${word}成功~求求你帮我~ 复制打开【${shop}】MK${id}HM`

describe('reading a share code from the clipboard', () => {
  // The id is found by its markers, so a longer shop name does not shift it. When both words occur
  // the bargain wins, even with the group word first.
  it.each([
    ['a bargain code', code('砍价', '57'), { kind: 'bargain', id: '57' }],
    ['a group code', code('拼团', '8'), { kind: 'group', id: '8' }],
    ['the whole id, however long the shop name', code('砍价', '1234', '青枫山下的沐川安小铺'), { kind: 'bargain', id: '1234' }],
    ['both words: a bargain code', '拼团 ' + code('砍价', '9'), { kind: 'bargain', id: '9' }],
    ['blanks a chat app adds after it', code('拼团', '31') + ' \n', { kind: 'group', id: '31' }],
  ])('%s', (_, text, expected) => {
    expect(readShareCode(text)).toEqual(expected)
  })

  // Only digits between MK and a closing HM count. The 21-digit id is refused because a number
  // holds integers exactly only up to about 16 digits, so it could turn into another id.
  it.each([
    ['no word', '复制打开【沐川安】MK57HM'],
    ['no markers', '我马上就|要砍价成功~求求你帮我~'],
    ['no closing HM', '砍价【沐川安】MK57'],
    ['HM not at the end', '砍价【沐川安】MK57HM 再看看'],
    ['letters in the id', code('砍价', '57a')],
    ['a path in the id', code('拼团', '1/../../user_info')],
    ['an empty id', code('拼团', '')],
    ['a sign in the id', code('砍价', '-5')],
    ['an id too long to send exactly', code('砍价', '123456789012345678901')],
    ['an empty clipboard', ''],
  ])('%s: no code', (_, text) => {
    expect(readShareCode(text)).toBeNull()
  })

  it('anything but a text: no code', () => {
    expect(readShareCode(undefined)).toBeNull()
    expect(readShareCode(57)).toBeNull()
  })
})

describe('whose bargain, whose group', () => {
  const user = { mobile: '13800138000', token: 't' }

  it.each([
    ['the same mobile', '13800138000', true],
    ['the same digits sent as a number', 13800138000, true],
    ['another mobile', '13900139000', false],
    ['an owner without a mobile', undefined, false],
  ])('a bargain owned by %s is the user’s own: %s', (_, mobile, own) => {
    expect(isOwnBargain({ user: { mobile } }, user)).toBe(own)
  })

  // Two missing mobiles both read as empty text and would be equal, so a user without one must be
  // refused before comparing.
  it('a logged-out phone owns no bargain, not even one without an owner mobile', () => {
    for (const who of [undefined, {}, { token: '' }]) {
      expect(isOwnBargain({ user: { mobile: '13800138000' } }, who)).toBe(false)
      expect(isOwnBargain({ user: {} }, who)).toBe(false)
    }
  })

  // The second mobile is a number and belongs to the user above, so the joined case needs both a
  // search past the first member and a comparison by digits.
  const members = [
    { head: 'a.svg', nickname: '安安', mobile: '13800000003' },
    { head: 'b.svg', nickname: '禾禾', mobile: 13800138000 },
  ]
  const leader = { ID: 8, goods: { img: 'g.svg', name: '赣南脐橙' } }

  it('a member of the group is told so', () => {
    expect(groupOfferOf('8', { userList: members, data: leader }, user)).toEqual({ kind: 'joined', id: '8' })
  })

  it('anyone else is offered the leader record and the first member', () => {
    expect(groupOfferOf('8', { userList: members, data: leader }, { mobile: '13700000000' })).toEqual({
      kind: 'group',
      id: '8',
      leader,
      member: members[0],
    })
  })

  it('a logged-out phone is a member of no group, not even one with a member without a mobile', () => {
    const offer = groupOfferOf('8', { userList: [{ nickname: '无号' }, ...members], data: leader }, undefined)
    expect(offer).toMatchObject({ kind: 'group', member: { nickname: '无号' } })
  })

  // The offer shows a first member, so without one there is nothing to offer. The text row
  // contains the user's own mobile: a plain includes on it would find a match and wrongly report
  // the user as joined.
  it.each([
    ['an empty member list', { userList: [], data: leader }],
    ['no member list', { data: leader }],
    ['a member list that is not a list', { userList: '13800138000', data: leader }],
    ['no answer data', null],
  ])('%s offers nothing', (_, data) => {
    expect(groupOfferOf('8', data, user)).toBeNull()
  })

  it('mobiles compare as their digits', () => {
    expect(mobileText(13800138000)).toBe('13800138000')
    expect(mobileText(' 13800138000 ')).toBe('13800138000')
    expect(mobileText(null)).toBe('')
    // Plain conversion would give "[object Object]"; a value that is no mobile has to read as
    // empty.
    expect(mobileText({})).toBe('')
  })
})
