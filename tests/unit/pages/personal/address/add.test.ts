/*
 * Drives the address form in both of its uses, adding and editing, against the in-process dev
 * server. The data query decides the use: a JSON record with an ID fills the form and is saved by
 * PUT, while a missing or unusable one gives an empty form that sends a POST. Tests open the form
 * through openForm or openEdit, type through fill and chooseRegion, then submit and compare
 * toasts, sent requests and the top screen. Tests run as user 2, whose address rows on the server
 * are read or extended directly where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import type { AddressRow } from '../../../../../devserver/tables'
import { storage } from '@/platform/storage'
import { withQuery } from '@/core/nav'
import { closeScreens, openScreen, sentTo, settle, toasts, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const FORM = 'pages/personal/address/add'
/**
 * The four levels in the order the picker offers them: province, city, district, street.
 */
const REGION = ['广东省', '深圳市', '福田区', '华强北街道']

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

const loggedIn = () => storage.set('userInfo', { ID: 2, token: 'seed-token-2' })

/** the form, opened above the home; `data` is handed over as the list does it */
async function openForm(data?: string) {
  // Without data the query is left out entirely, which is a different case from a query that holds
  // something unusable.
  const url = data === undefined ? `/${FORM}` : withQuery(`/${FORM}`, { data })
  return openScreen(url, loggedIn)
}

const screen = (w: VueWrapper) => w.find(`[data-route="${FORM}"]`)
const input = (w: VueWrapper, placeholder: string) => screen(w).find(`input[placeholder="${placeholder}"]`)
const valueOf = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value
const submitButton = (w: VueWrapper) => screen(w).find('button.submit')
const regionField = (w: VueWrapper) => screen(w).find('button.field')
const defaultSwitch = (w: VueWrapper) => screen(w).find('[role="switch"]')

async function click(el: DOMWrapper<Element>) {
  await el.trigger('click')
  await settle()
}

/**
 * Walks down the picker one level per name, settling after each click so that the entries of the
 * next level can be found. A full list of four names needs no closing click; a shorter one leaves
 * the picker open for the caller.
 */
async function chooseRegion(w: VueWrapper, names = REGION) {
  await click(regionField(w))
  for (const name of names) {
    const entry = screen(w)
      .findAll('button.name')
      .find((b) => b.text() === name)
    if (!entry) throw new Error(`no region entry ${name}`)
    await click(entry)
  }
}

interface Fill {
  name?: string
  mobile?: string
  region?: boolean
  detailed?: string
}

async function fill(w: VueWrapper, f: Fill) {
  // An undefined field is left untouched, which is how a case such as { ...FULL, name: undefined }
  // omits one value from a complete form.
  if (f.name !== undefined) await input(w, '请输入收货人姓名').setValue(f.name)
  if (f.mobile !== undefined) await input(w, '请输入收货人电话').setValue(f.mobile)
  if (f.region) await chooseRegion(w)
  if (f.detailed !== undefined) await input(w, '请输入详细地址').setValue(f.detailed)
}

const FULL: Fill = { name: '赵六', mobile: '13512345678', region: true, detailed: '深南中路3018号' }

describe('the checks before anything is sent, in order', () => {
  // The checks go name, phone, region, detail, and the first one that fails is the only toast.
  // With nothing filled all four are missing, yet only the name is asked for.
  it.each([
    { case: 'nothing filled', fill: {}, text: '请填写收货人姓名' },
    { case: 'everything but the name', fill: { ...FULL, name: undefined }, text: '请填写收货人姓名' },
    { case: 'a name only', fill: { name: '赵六' }, text: '请填写收货人电话' },
    { case: 'no phone, the rest filled', fill: { ...FULL, mobile: undefined }, text: '请填写收货人电话' },
    { case: 'no region, a detail given', fill: { ...FULL, region: false }, text: '请选择省市区街道' },
    { case: 'no detail', fill: { ...FULL, detailed: undefined }, text: '请填写详细信息' },
  ])('$case: $text', async ({ fill: f, text }) => {
    const w = await openForm()
    await fill(w, f)
    await click(submitButton(w))
    expect(toasts()).toEqual([text])
    expect(sentTo('api/address/')).toEqual([])
    // A refused check must not leave the button locked, or the shopper could not submit again
    // after filling the gap.
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })

  it('a region closed before its street keeps the field empty and is refused', async () => {
    const w = await openForm()
    await fill(w, { ...FULL, region: false })
    // Stops after the district, so the picker is still open and has to be closed by its button;
    // the three levels already chosen are not taken over.
    await chooseRegion(w, REGION.slice(0, 3))
    await click(screen(w).find('button.close'))
    expect(regionField(w).text()).toBe('请选择地址')
    await click(submitButton(w))
    expect(toasts()).toEqual(['请选择省市区街道'])
  })

  it('only the presence of the phone is checked: the back end judges its form, and the typed values stay', async () => {
    const w = await openForm()
    await fill(w, { ...FULL, mobile: '123' })
    await click(submitButton(w))
    // The short phone passes the form's own checks, so the request does go out and the toast below
    // carries the back end's refusal.
    expect(sentTo('api/address/')).toHaveLength(1)
    expect(toasts()).toEqual(['手机号不正确'])
    expect(topScreen()?.route).toBe(FORM)
    expect(valueOf(w, '请输入收货人姓名')).toBe('赵六')
    expect(regionField(w).text()).toBe(REGION.join(''))
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })
})

describe('adding', () => {
  it('the fields carry their texts and limits', async () => {
    const w = await openForm()
    expect(screen(w).find('.screen-bar__title').text()).toBe('添加地址')
    expect(submitButton(w).text()).toBe('添加地址')
    const phone = input(w, '请输入收货人电话')
    expect(phone.attributes('maxlength')).toBe('11')
    expect(phone.attributes('inputmode')).toBe('numeric')
    expect(screen(w).findAll('.form-label').map((l) => l.text())).toEqual(['姓名:', '电话:', '省市区:', '详细地址:', '默认地址:'])
    expect(regionField(w).text()).toBe('请选择地址')
    expect(defaultSwitch(w).attributes('aria-checked')).toBe('false')
  })

  it('sends the new address once on a double tap, shows the answer and goes back 1000 ms later', async () => {
    // Faked before the form opens, so the wait before leaving can be stepped through to the
    // millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openForm()
    await fill(w, FULL)
    await click(defaultSwitch(w))
    // Both taps come before settle, so the second one tests the lock rather than a finished save.
    await submitButton(w).trigger('click')
    await submitButton(w).trigger('click')
    await settle()
    const posts = sentTo('api/address/')
    // The switch is on screen as true or false but travels as 1 or 0, and a new address carries no
    // ID.
    expect(posts.map((s) => [s.method, s.body])).toEqual([
      ['POST', { name: '赵六', mobile: '13512345678', province: '广东省', city: '深圳市', area: '福田区', street: '华强北街道', detailed: '深南中路3018号', is_default: 1 }],
    ])
    expect(toasts()).toEqual(['添加成功'])
    // still locked while it waits to leave
    await click(submitButton(w))
    expect(sentTo('api/address/')).toHaveLength(1)
    // 999 ms still shows the form and one more millisecond leaves it, which pins the delay at
    // exactly 1000.
    vi.advanceTimersByTime(999)
    await settle()
    expect(topScreen()?.route).toBe(FORM)
    vi.advanceTimersByTime(1)
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
    // toMatchObject also compares the array length, so this proves that user 2 ends up with a
    // single address.
    expect((serverState().addresses as AddressRow[]).filter((a) => a.user_id === 2)).toMatchObject([{ name: '赵六', is_default: 1 }])
  })

  // The second case is valid JSON with a name and a phone, but without an ID those values are
  // ignored as well: the name field stays empty and the save is a POST.
  it.each([
    ['not JSON', '{"ID":1,"name":'],
    ['JSON without an ID', JSON.stringify({ name: '某人', mobile: '13512345678' })],
  ])('a data query that is %s opens an empty form that adds', async (_case, data) => {
    const w = await openForm(data)
    expect(screen(w).find('.screen-bar__title').text()).toBe('添加地址')
    expect(submitButton(w).text()).toBe('添加地址')
    expect(valueOf(w, '请输入收货人姓名')).toBe('')
    await fill(w, FULL)
    await click(submitButton(w))
    expect(sentTo('api/address/').map((s) => s.method)).toEqual(['POST'])
  })
})

describe('editing', () => {
  // The shape the list hands over, with is_default as a boolean; the stored row below holds 1
  // instead.
  const LISTED = { ID: 5, name: '钱七', mobile: '13612345678', province: '四川省', city: '乐山市', area: '沐川县', street: '沐溪镇', detailed: '新华街18号', is_default: true }
  const arrangeRow = () => {
    const rows = serverState().addresses as AddressRow[]
    // Gives the server a row with the same ID 5 owned by the logged-in user, so that the PUT has
    // something to change.
    rows.push({ ...LISTED, user_id: 2, is_default: 1 })
  }

  // The record only changes what the form is handed; the stored row is built from LISTED whatever
  // is passed here.
  async function openEdit(record: Record<string, unknown> = LISTED) {
    return openScreen(withQuery(`/${FORM}`, { data: JSON.stringify(record) }), () => (loggedIn(), arrangeRow()))
  }

  it('fills the form from the listed entry, its default given as true', async () => {
    const w = await openEdit()
    expect(screen(w).find('.screen-bar__title').text()).toBe('修改地址')
    expect(submitButton(w).text()).toBe('修改地址')
    expect(valueOf(w, '请输入收货人姓名')).toBe('钱七')
    expect(valueOf(w, '请输入收货人电话')).toBe('13612345678')
    expect(valueOf(w, '请输入详细地址')).toBe('新华街18号')
    // The field shows the four levels joined without a separator, as REGION.join('') does in the
    // other tests.
    expect(regionField(w).text()).toBe('四川省乐山市沐川县沐溪镇')
    expect(defaultSwitch(w).attributes('aria-checked')).toBe('true')
  })

  it('a picker closed without a choice keeps the region; the save sends it with the ID', async () => {
    const w = await openEdit()
    await click(regionField(w))
    // Closing without a choice must not clear the region, since the PUT below still needs all four
    // levels.
    await click(screen(w).find('button.close'))
    expect(regionField(w).text()).toBe('四川省乐山市沐川县沐溪镇')
    await input(w, '请输入详细地址').setValue('新华街20号')
    await click(submitButton(w))
    // Compared in full: the body is that of an add plus the ID, with the default turned from true
    // back into 1.
    expect(sentTo('api/address/').map((s) => [s.method, s.body])).toEqual([
      ['PUT', { name: '钱七', mobile: '13612345678', province: '四川省', city: '乐山市', area: '沐川县', street: '沐溪镇', detailed: '新华街20号', is_default: 1, ID: 5 }],
    ])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('a region chosen anew replaces the old one', async () => {
    const w = await openEdit()
    await chooseRegion(w)
    expect(regionField(w).text()).toBe(REGION.join(''))
    await click(submitButton(w))
    // The ID stays 5 after the new choice, so the save still changes the same address.
    expect(sentTo('api/address/')[0].body).toMatchObject({ province: '广东省', city: '深圳市', area: '福田区', street: '华强北街道', ID: 5 })
  })

  it('an address without its street level cannot be saved as it is', async () => {
    // An empty street counts as no region at all, even with the other three levels present, and
    // the form refuses it before sending.
    const w = await openEdit({ ...LISTED, street: '' })
    await click(submitButton(w))
    expect(toasts()).toEqual(['请选择省市区街道'])
    expect(sentTo('api/address/')).toEqual([])
  })

  it('a refused edit keeps the typed values', async () => {
    const w = await openEdit()
    // Limited to PUT and answered with errno 1, so the request arrives but is refused; its errmsg
    // is the text of the toast.
    addFault({ path: 'api/address/', method: 'PUT', envelope: { errno: 1, errmsg: '地址不存在' } })
    await input(w, '请输入收货人姓名').setValue('孙八')
    await click(submitButton(w))
    expect(toasts()).toEqual(['地址不存在'])
    expect(topScreen()?.route).toBe(FORM)
    expect(valueOf(w, '请输入收货人姓名')).toBe('孙八')
  })
})
