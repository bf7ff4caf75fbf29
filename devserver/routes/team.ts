// The referral team (GET api/team/, behind the login): the users a user brought in, and the user's
// node members (?code=1). The tree has two kinds of members: the seed users, under the user their
// `parentUser_id` names (so a registration through an invite link joins the inviter's team), and
// the members of fixtures/team.json, under their `parent` (a user's ID or another member's).
// The team list is a user's direct members; the node list is those of them who have a team of
// their own (`team_number` above 0). Both answer {team_list: [TeamMember]}, in ID order.
//
// State parts:
//   teamMembers  list of {ID, parent, head, mobile, level, team_number, node_number}
// and the shared `users` (tables.ts).
import { idOf, isRecord, num, queryText, text } from '../read.ts'
import { isNumber, isText, listOf, readFixture, statePart } from '../state.ts'
import { users } from '../tables.ts'
import { ok, type Ctx, type Envelope, type Route, type SeedUser } from '../types.ts'

export interface TeamMemberRow {
  ID: number
  /** the ID of the user or member who brought this one in */
  parent: number
  head: string
  mobile: string
  level: number
  team_number: number
  node_number: number
}

const isMember = (v: unknown): v is TeamMemberRow =>
  isRecord(v) && [v.ID, v.parent, v.level, v.team_number, v.node_number].every(isNumber) && isText(v.head) && isText(v.mobile)

export const teamMembers = statePart<TeamMemberRow[]>('teamMembers', {
  check: listOf(isMember),
  empty: () => [],
  seed: () => readFixture<{ members: TeamMemberRow[] }>('team.json').members,
})

const count = (v: unknown) => (Number.isFinite(num(v)) ? num(v) : 0)

function asMember(u: SeedUser): Omit<TeamMemberRow, 'parent'> {
  return { ID: u.ID, head: text(u.head), mobile: text(u.mobile), level: count(u.level), team_number: count(u.team_number), node_number: count(u.node_number) }
}

/** the direct members of a user, seed users and tree members, in ID order */
export function directMembers(ctx: Ctx, userId: number): Omit<TeamMemberRow, 'parent'>[] {
  const fromUsers = users
    .get(ctx.state)
    .filter((u) => u.ID !== userId && idOf(u.parentUser_id) === userId)
    .map(asMember)
  const fromTree = teamMembers
    .get(ctx.state)
    .filter((m) => m.parent === userId)
    .map(({ parent: _parent, ...m }) => m)
  return [...fromUsers, ...fromTree].sort((a, b) => a.ID - b.ID)
}

/** GET [?code=1] */
function team(ctx: Ctx): Envelope {
  const members = directMembers(ctx, ctx.user!.ID)
  const list = queryText(ctx.query, 'code') === '1' ? members.filter((m) => m.team_number > 0) : members
  return ok({ team_list: list })
}

export const routes: Route[] = [{ method: 'GET', path: 'api/team/', auth: true, handler: team }]

export const parts = [users, teamMembers]
