// @vitest-environment node
// The dev server's messages (paged, newest first, read on opening, each user's own), the articles
// by category with the help tabs among them, and the customer-service contact.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

/**
 * The first user owns all 23 seeded messages and the second has none, which the tests below build
 * on.
 */
const USER1 = 'seed-token-1'
const USER2 = 'seed-token-2'
/**
 * An undefined token sends no token header at all, which is how the login tests make an anonymous
 * request.
 */
const get = (path: string, token?: string) => server.api(path, { token })
/**
 * An undefined body is sent as an empty one, not as an empty record.
 */
const post = (path: string, body: unknown, token?: string) => server.api(path, { method: 'POST', body, token })

describe('messages', () => {
  it('pages the user’s messages newest first, the total counting them all', async () => {
    const first = (await get('api/messageList/?page=1&size=20', USER1)).env
    expect(first.errno).toBe(0)
    // The total is the full 23 while the page holds 20, so a client can tell that a second page
    // exists.
    expect(first.data.total).toBe(23)
    expect(first.data.data).toHaveLength(20)
    // State 0 is unread; opening a message turns it to 1.
    expect(first.data.data.slice(0, 3).map((m: any) => [m.ID, m.state])).toEqual([
      [23, 0],
      [22, 0],
      [21, 0],
    ])
    const second = (await get('api/messageList/?page=2&size=20', USER1)).env
    // The remaining 23 - 20 = 3 messages, still in falling order.
    expect(second.data.data.map((m: any) => m.ID)).toEqual([3, 2, 1])
    const all = [...first.data.data, ...second.data.data]
    // Distinct IDs over both pages show that no message is repeated or skipped at the page border.
    expect(new Set(all.map((m: any) => m.ID)).size).toBe(23)
    // the answers never name the owner
    expect(all.every((m: any) => !('user_id' in m))).toBe(true)
  })

  it('a user sees only their own messages', async () => {
    expect((await get('api/messageList/?page=1&size=20', USER2)).env.data).toEqual({ data: [], total: 0 })
    // Message 23 exists but belongs to the first user. The answer is the one for a message that
    // does not exist, so nothing gives away that it does.
    expect(await post('api/messageList/', { id: 23 }, USER2).then((r) => r.env)).toMatchObject({ errno: 1, errmsg: '消息不存在' })
  })

  it('opening a message answers it and marks it read', async () => {
    const env = (await post('api/messageList/', { id: 23 }, USER1)).env
    expect(env).toMatchObject({ errno: 0, data: { ID: 23, title: '年卡权益提醒', explain: '您的年卡权益本月可再用2次。' } })
    // The list is read again to see the stored state: 23 has changed and its neighbour 22 has not,
    // so opening marks just one message.
    const list = (await get('api/messageList/?page=1&size=20', USER1)).env.data.data
    expect(list.find((m: any) => m.ID === 23).state).toBe(1)
    expect(list.find((m: any) => m.ID === 22).state).toBe(0)
  })

  // '23; drop' begins with a valid id, so a lenient parse that stops at the first non-digit would
  // open message 23. An empty body has to be refused too, not crash the handler.
  it.each([
    { case: 'no id', body: {} },
    { case: 'an id that is no number', body: { id: '23; drop' } },
    { case: 'no body', body: undefined },
  ])('refuses to open a message with $case', async ({ body }) => {
    expect((await post('api/messageList/', body, USER1)).env).toMatchObject({ errno: 1, errmsg: '参数错误' })
  })

  it('needs a login', async () => {
    expect((await get('api/messageList/?page=1&size=20')).status).toBe(403)
    // A token nobody holds is refused with the same 403 as no token.
    expect((await post('api/messageList/', { id: 1 }, 'unknown')).status).toBe(403)
  })
})

describe('articles and the customer-service contact', () => {
  it('answers the help tabs for code 1 and the news categories without a code', async () => {
    const help = (await get('api/navigationList/?page=1&size=50&code=1')).env
    expect(help.data.data).toEqual([
      { ID: 11, name: '账户问题' },
      { ID: 12, name: '订单与支付' },
      { ID: 13, name: '售后服务' },
    ])
    // Page 0 is asked for here and must still answer the categories, not an empty page. The help
    // tabs are absent because they come only with code 1.
    const news = (await get('api/navigationList/?page=0&size=50')).env
    expect(news.data.data.map((c: any) => c.name)).toEqual(['商城动态', '农技知识', '视频专区'])
  })

  it('answers the articles of one category without their content, of all with 0, and by keyword', async () => {
    // The path segment is the category ID; 11 is the first help tab of the test above.
    const tab = (await get('api/newsList/11/?page=1&size=50')).env.data
    expect(tab.total).toBe(3)
    expect(tab.data.map((a: any) => a.title)).toEqual(['如何修改登录密码？', '如何更换绑定手机号？', '实名认证需要哪些信息？'])
    // Neither the article text nor the category ID belongs in a list answer; the text comes with
    // the single article.
    expect(tab.data.every((a: any) => !('content' in a) && !('category_id' in a))).toBe(true)
    expect((await get('api/newsList/0/?page=1&size=50')).env.data.total).toBe(12)
    // The keyword is encoded because it is not ASCII. Category 0 makes the search run over all the
    // articles, of which one matches.
    const found = (await get(`api/newsList/0/?page=1&size=50&keyword=${encodeURIComponent('退款')}`)).env.data.data
    expect(found.map((a: any) => a.ID)).toEqual([1301])
    // An unknown category is an empty list and not an error.
    expect((await get('api/newsList/99/?page=1&size=50')).env.data).toEqual({ data: [], total: 0 })
  })

  it('answers one article with its content and counts the view', async () => {
    const first = (await post('api/newsList/1101/', undefined)).env
    // A POST to the same path opens one article, so the segment is now the article's ID.
    expect(first).toMatchObject({ errno: 0, data: { ID: 1101, click: 211, content: expect.stringContaining('<p>') } })
    // Each opening adds one view, and the answer already includes it: 211, then 212.
    expect((await post('api/newsList/1101/', undefined)).env.data.click).toBe(212)
    expect((await post('api/newsList/4242/', undefined)).env).toMatchObject({ errno: 1, errmsg: '文章不存在' })
  })

  it('answers the contact, also from a replaced record with odd fields', async () => {
    expect((await get('api/customerGet/')).env.data).toEqual({ img: '/content/service.svg', mobile: '400-880-1234' })
    // An img that is not a text becomes empty, while a mobile stored as a number is turned into
    // text, so the client gets two texts either way.
    await server.control('POST', 'state', { part: 'customerService', value: { img: true, mobile: 4008801234 } })
    expect((await get('api/customerGet/')).env.data).toEqual({ img: '', mobile: '4008801234' })
  })
})
