// The content server: pictures and pages of devserver/content/ under /content/.
import { join } from 'node:path'
import { DEVSERVER_DIR } from '../state.ts'
import { serveFile } from './files.ts'
import type { Route } from '../types.ts'

export const CONTENT_DIR = join(DEVSERVER_DIR, 'content')

export const routes: Route[] = [
  { method: 'GET', path: 'content/*', handler: (ctx) => serveFile(CONTENT_DIR, ctx.params['*'] ?? '', { 'Cache-Control': 'no-cache' }) },
]
