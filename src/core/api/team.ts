// The referral team: GET api/team/ (the members the user brought in) and ?code=1 (the node
// members). The back end's errno means nothing here: every answer is read for its `team_list`.
import { isRecord, recordsOf } from '../values'
import { endpoint } from './result'

export type TeamListKind = 'team' | 'node'

/** one member of a team list, as the back end sends it (fields may be absent or oddly typed) */
export interface TeamMember {
  /** the member's identifier, the key of its row */
  ID?: unknown
  /** avatar picture address; may be empty */
  head?: unknown
  /** may be empty */
  mobile?: unknown
  /** looked up in the stored level names */
  level?: unknown
  team_number?: unknown
  node_number?: unknown
  [field: string]: unknown
}

/** the members of `team_list`; an answer without a `team_list` list is no usable answer (the
 *  screen keeps the list it shows) */
export const fetchTeam = endpoint({
  errno: 'any',
  request: (kind: TeamListKind) => ({ url: kind === 'node' ? 'api/team/?code=1' : 'api/team/', method: 'GET' }),
  read: (data): TeamMember[] | null => (isRecord(data) && Array.isArray(data.team_list) ? recordsOf<TeamMember>(data.team_list) : null),
})
