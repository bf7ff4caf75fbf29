// Every back-end route module of the dev server, by domain, in the order they are matched. The
// client's API files (src/core/api/<domain>.ts) carry the same names. One line per module, here and
// in the list.
import type { RouteModule } from '../types.ts'
import * as launch from './launch.ts'
import * as user from './user.ts'
import * as goods from './goods.ts'
import * as search from './search.ts'
import * as bargaining from './bargaining.ts'
import * as favorites from './favorites.ts'
import * as cart from './cart.ts'
import * as order from './order.ts'
import * as recommend from './recommend.ts'
import * as payment from './payment.ts'
import * as payBank from './payBank.ts'
import * as address from './address.ts'
import * as account from './account.ts'
import * as message from './message.ts'
import * as realName from './realName.ts'
import * as wallet from './wallet.ts'
import * as bank from './bank.ts'
import * as refund from './refund.ts'
import * as killing from './killing.ts'
import * as teamwork from './teamwork.ts'
import * as logistics from './logistics.ts'
import * as team from './team.ts'
import * as agent from './agent.ts'
import * as footprint from './footprint.ts'
import * as sign from './sign.ts'
import * as news from './news.ts'
import * as applet from './applet.ts'
import * as reservation from './reservation.ts'
import * as vicinity from './vicinity.ts'

export const modules: RouteModule[] = [
  launch,
  user,
  goods,
  search,
  bargaining,
  favorites,
  cart,
  order,
  recommend,
  payment,
  payBank,
  address,
  account,
  message,
  realName,
  wallet,
  bank,
  refund,
  killing,
  teamwork,
  logistics,
  team,
  agent,
  footprint,
  sign,
  news,
  applet,
  reservation,
  vicinity,
]
