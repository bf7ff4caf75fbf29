// The routes of the route table that have a screen file (src/<path>.vue), and the Vite plugin that
// hands that list to the app as the module "virtual:built-screens". The page registry knows from it
// which routes open a screen without carrying every screen's loader in the first screen's code.
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** a route path names a file under src/; anything that could step outside it names none */
export const isSafeRoutePath = (p) => /^[A-Za-z0-9_\-/]+$/.test(p) && !p.split('/').some((part) => part === '' || part === '..')

/** every route path of src/core/routes.json, in table order */
export function routePaths(root) {
  const table = JSON.parse(readFileSync(join(root, 'src', 'core', 'routes.json'), 'utf8'))
  return (Array.isArray(table?.routes) ? table.routes : []).map((r) => r?.path).filter((p) => typeof p === 'string' && p.length > 0)
}

/** the route paths whose screen file exists */
export function builtScreens(root) {
  return routePaths(root).filter((p) => isSafeRoutePath(p) && existsSync(join(root, 'src', `${p}.vue`)))
}

const ID = 'virtual:built-screens'
const RESOLVED = '\0' + ID

/** Vite plugin: `import built from 'virtual:built-screens'` is the list of built routes; the dev
 *  server reloads the page when a screen file is added or removed */
export function builtScreensPlugin(root) {
  return {
    name: 'built-screens',
    resolveId(id) {
      return id === ID ? RESOLVED : null
    },
    load(id) {
      return id === RESOLVED ? `export default ${JSON.stringify(builtScreens(root))}` : null
    },
    configureServer(server) {
      const changed = (file) => {
        const rel = relative(join(root, 'src'), file)
        if (!rel.endsWith('.vue') || rel.startsWith('..')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

