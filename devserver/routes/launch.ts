// Launch data of the dev server: payment kinds, wallet names, agreement texts, level names and the
// home decoration. All public.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   payTypes    list of payment kinds {ID, name, sort, is_h5}; `is_h5` 1 kinds are the only ones
//               answered for ?is_h5=1
//   walletNames list of {detailed, detaileds}
//   agreements  {"0": privacy HTML, "1": user agreement HTML, "3": the wallet and activity rules};
//               by code; an empty or absent text means "no such text"
//   levels      {level: [names], money1..money5}
//   decoration  the home decoration as JSON text (read from fixtures/decoration.json); a block whose
//               countdown runs to `Time` is written there with `endsInMinutes` instead, and seeded
//               with that many minutes after the server clock's now as its `Time` (the mall's wall
//               clock, "YYYY-MM-DD HH:mm:ss"), so the home's strips count down like a running shop's
//   inviteDecoration  the invite page's decoration as JSON text (?code=2; fixtures/invite-decoration.json):
//               its first block's `data` lists the poster backgrounds {url, top, left, size}
import { readFileSync } from 'node:fs'
import { isRecord, num, own, queryText } from '../read.ts'
import { aRecord, aText, fixturePath, listOf, readFixture, statePart } from '../state.ts'
import { serverNow } from '../tables.ts'
import { mallClockText } from '../time.ts'
import { ok, type Ctx, type Route } from '../types.ts'

type Launch = Record<string, unknown>
const launchFixture = () => readFixture<Launch>('launch.json')

const payTypes = statePart<Record<string, unknown>[]>('payTypes', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => launchFixture().payTypes as Record<string, unknown>[],
})

const walletNames = statePart<Record<string, unknown>[]>('walletNames', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => launchFixture().walletNames as Record<string, unknown>[],
})

const agreements = statePart<Record<string, unknown>>('agreements', {
  check: aRecord,
  empty: () => ({}),
  seed: () => launchFixture().agreements as Record<string, unknown>,
})

const levels = statePart<Record<string, unknown>>('levels', {
  check: aRecord,
  empty: () => ({ level: [] }),
  seed: () => launchFixture().levels as Record<string, unknown>,
})

/** a block's `endsInMinutes` becomes its `Time`, that many minutes after `now` */
function countdownTimes(blocks: unknown, now: number): unknown {
  if (!Array.isArray(blocks)) return blocks
  return blocks.map((block) => {
    if (!isRecord(block) || typeof block.endsInMinutes !== 'number') return block
    const { endsInMinutes, ...rest } = block
    return { ...rest, Time: mallClockText(now + endsInMinutes * 60_000) }
  })
}

/** the decoration file as one JSON text, its countdowns ending relative to `now`; a file that is not
 *  JSON goes out as it is (the client keeps its previous layout), no file at all is an empty home */
function decorationText(file = 'decoration.json', now = Date.now()): string {
  let raw: string
  try {
    raw = readFileSync(fixturePath(file), 'utf8')
  } catch {
    return '[]'
  }
  try {
    return JSON.stringify(countdownTimes(JSON.parse(raw), now))
  } catch {
    return raw
  }
}

const decoration = statePart<string>('decoration', { check: aText, empty: () => '[]', seed: (state) => decorationText('decoration.json', serverNow(state)) })
const inviteDecoration = statePart<string>('inviteDecoration', {
  check: aText,
  empty: () => '[]',
  seed: () => decorationText('invite-decoration.json'),
})

function payType(ctx: Ctx) {
  const list = payTypes.get(ctx.state)
  const h5 = queryText(ctx.query, 'is_h5') === '1'
  return ok(h5 ? list.filter((p) => num(p.is_h5) === 1) : list)
}

function wallet(ctx: Ctx) {
  return ok({ wallet: walletNames.get(ctx.state) })
}

function agreement(ctx: Ctx) {
  const code = queryText(ctx.query, 'code')
  const value = /^\d+$/.test(code) ? own(agreements.get(ctx.state), code) : undefined
  return ok(typeof value === 'string' ? value : '')
}

function level(ctx: Ctx) {
  return ok(levels.get(ctx.state))
}

/** GET: the home decoration; ?code=2 the invite page's */
function homeDecoration(ctx: Ctx) {
  if (queryText(ctx.query, 'code') === '2') return ok({ explain: inviteDecoration.get(ctx.state) })
  return ok({ explain: decoration.get(ctx.state) })
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/payType/', handler: payType },
  { method: 'GET', path: 'api/wallet/', handler: wallet },
  { method: 'GET', path: 'api/agreement/', handler: agreement },
  { method: 'GET', path: 'api/getLevel/', handler: level },
  { method: 'GET', path: 'api/decoration/', handler: homeDecoration },
]

export const parts = [payTypes, walletNames, agreements, levels, decoration, inviteDecoration]
