// On whose behalf work runs, for the code above the platform: navigation is bound to the screen it
// is asked for (the actor, kept in screenCore.ts), and these two let the core take part.
import { actAs, carry } from './screenCore'

/** hands the outcome of asynchronous work to the code awaiting it on behalf of the screen that
 *  started it, as the platform's own operations do */
export { carry }

/** runs `fn` as the app's own work: the navigation it asks for is bound to no screen (the
 *  relaunch after a logout) */
export function asApp<T>(fn: () => T): T {
  return actAs('app', fn)
}
