// The referral team: GET api/team/ (the members the user brought in) and ?code=1 (the node
// members). The back end's errno means nothing here: every answer is read for its `team_list`.
import { isRecord, recordsOf, type Rec } from '../values'
import { endpoint } from './result'

export type TeamListKind = 'team' | 'node'

/** the members of `team_list`; an answer without a `team_list` list is no usable answer (the
 *  screen keeps the list it shows) */
export const fetchTeam = endpoint({
  errno: 'any',
  request: (kind: TeamListKind) => ({ url: kind === 'node' ? 'api/team/?code=1' : 'api/team/', method: 'GET' }),
  read: (data): Rec[] | null => (isRecord(data) && Array.isArray(data.team_list) ? recordsOf(data.team_list) : null),
})
