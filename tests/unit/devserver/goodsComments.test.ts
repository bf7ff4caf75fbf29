// @vitest-environment node
// The goods comments of the dev server: picked by chip code, newest first, paged, with the good
// rate of the comments picked.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const comments = (query: string) => server.api(`api/addGoodsComments/?${query}`).then((r) => r.env)
/**
 * The default time uses the ID as the day of December, so a higher ID is a newer comment: ID 3
 * becomes 2026-12-03. Only IDs up to 31 give a real date.
 */
const comment = (ID: number, star: unknown, img = '', CreatedAt = `2026-12-${String(ID).padStart(2, '0')}T10:00:00+08:00`) => ({
  ID,
  goods_id: 5,
  user: { head: '', nickname: `u${ID}` },
  star,
  content: `c${ID}`,
  img,
  CreatedAt,
})

describe('api/addGoodsComments/', () => {
  // Codes 0, 1 and 2 split the comments between them: 25 + 4 + 8 = 37, the total of code -1. Code
  // 3 cuts across that split, with 5 good ones among its 7. The rate is taken over the picked
  // comments only, hence 1 for code 0 and 0 for codes 1 and 2.
  it.each([
    ['-1', 37, 25 / 37],
    ['0', 25, 1],
    ['1', 4, 0],
    ['2', 8, 0],
    ['3', 7, 5 / 7],
  ])('code %s picks %d comments of goods 1 with their good rate', async (code, total, rate) => {
    const env = await comments(`id=1&page=1&size=10&code=${code}`)
    expect(env.errno).toBe(0)
    expect(env.data.total).toBe(total)
    expect(env.data.good_rate).toBeCloseTo(rate, 10)
    // The total counts everything picked, while the list holds one page: 10 of 37, but all 4 for
    // code 1.
    expect(env.data.data).toHaveLength(Math.min(10, total))
  })

  it('without a code answers every comment, as code -1 does', async () => {
    expect(await comments('id=1&page=2&size=10')).toEqual(await comments('id=1&page=2&size=10&code=-1'))
  })

  it('pages go newest first, each comment once, without the goods id', async () => {
    const seen: Array<Record<string, unknown>> = []
    // At 10 a page, 37 comments fill four pages, the last with 7. The fifth page has to come back
    // empty; a repeated last page would break the count and the ID check.
    for (let page = 1; page <= 5; page++) seen.push(...(await comments(`id=1&page=${page}&size=10&code=-1`)).data.data)
    expect(seen).toHaveLength(37)
    expect(new Set(seen.map((c) => c.ID)).size).toBe(37)
    const times = seen.map((c) => String(c.CreatedAt))
    // Sorting the times as text gives time order only while they share one format and one zone
    // offset.
    expect(times).toEqual(times.slice().sort().reverse())
    expect(seen.every((c) => !('goods_id' in c))).toBe(true)
    expect(Object.keys(seen[0]).sort()).toEqual(['CreatedAt', 'ID', 'content', 'img', 'star', 'user'])
  })

  it('the page size defaults to 10', async () => {
    // Page 4 holds 7 comments only if the three pages before it took 10 each.
    expect((await comments('id=1&page=4')).data.data).toHaveLength(7)
  })

  it('keeps the hostile text and the picture list of goods 3 as they are', async () => {
    const { data } = await comments('id=3&page=1&size=10')
    expect(data.total).toBe(4)
    expect(data.good_rate).toBe(0.5)
    // The markup must come back neither stripped nor escaped, so a page that shows it meets the
    // raw text.
    expect(data.data.map((c: { content: string }) => c.content)).toContain('<img src=x onerror=alert(1)> 收到了，还不错')
    // The img field is itself a JSON text holding a list, so it is parsed a second time; the two
    // comments carry one and two pictures.
    expect((await comments('id=3&page=1&size=10&code=3')).data.data.map((c: { img: string }) => JSON.parse(c.img).length)).toEqual([1, 2])
  })

  it('stars as numeric texts count; only a non-empty picture list counts as pictures', async () => {
    // This replaces the whole comments part, so goods 5 has exactly these four, each odd in its
    // star, its img or both.
    await server.control('POST', 'state', {
      part: 'comments',
      value: [comment(1, '5', '[]'), comment(2, '3', 'not json'), comment(3, 4, '["/a.svg"]'), comment(4, 'odd', '"/b.svg"')],
    })
    const picked = async (code: number) => (await comments(`id=5&page=1&size=10&code=${code}`)).data
    // The text '5' and the number 4 both count as good, and comment 3 comes first because it is
    // two days newer.
    expect((await picked(0)).data.map((c: { ID: number }) => c.ID)).toEqual([3, 1])
    expect((await picked(1)).data.map((c: { ID: number }) => c.ID)).toEqual([2])
    // A star that is no number lands under code 2 instead of dropping out of every group.
    expect((await picked(2)).data.map((c: { ID: number }) => c.ID)).toEqual([4])
    // An empty list, a text that is not JSON and a JSON text that is not a list all fail to count
    // as pictures, which leaves comment 3 alone.
    expect(await picked(3)).toEqual({ data: [expect.objectContaining({ ID: 3 })], total: 1, good_rate: 1 })
    // Comments 1 and 3 are good out of four, the unreadable star still counting in the total: 2 /
    // 4 = 0.5.
    expect((await picked(-1)).good_rate).toBe(0.5)
  })

  it('a goods without comments: none, total 0 and good rate 0', async () => {
    // A plain division would be 0 / 0, which is NaN and turns into null in JSON, so the empty case
    // needs its own 0.
    expect((await comments('id=2&page=1&size=10&code=-1')).data).toEqual({ data: [], total: 0, good_rate: 0 })
  })

  // The empty row sends no id at all, and '1.5' shows that a number is not enough: it has to be
  // digits only.
  it.each([['id=abc'], ['id=-1'], [''], ['id=1.5']])('an id that is not digits (%s) is refused', async (query) => {
    expect(await comments(`${query}&page=1&size=10`)).toMatchObject({ errno: 1, errmsg: '商品不存在' })
  })
})
