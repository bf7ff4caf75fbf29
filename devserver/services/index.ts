// The outside services beside the back end, each under its own path prefix. Their answers are
// plain (a route's envelope goes out as JSON, never enciphered); the region service enciphers
// its own `data` under its own pass phrase.
import type { RouteModule } from '../types.ts'
import * as content from './content.ts'
import * as oss from './oss.ts'
import * as update from './update.ts'
import * as region from './region.ts'
import * as map from './map.ts'
import * as paysandbox from './paysandbox.ts'

export const services: RouteModule[] = [content, oss, update, region, map, paysandbox]

/** path prefixes that the dev server answers (the rest of the origin is the app) */
export const SERVER_PREFIXES = ['/api/', '/oss/', '/update/', '/region/', '/map/', '/paysandbox/', '/content/', '/__test/']
