// Every route module of the dev server, in the order they are matched.
import type { RouteModule } from '../types.ts'
import * as core from './core.ts'
import * as goods from './goods.ts'
import * as home from './home.ts'

export const modules: RouteModule[] = [core, goods, home]
