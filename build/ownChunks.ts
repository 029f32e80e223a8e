import type { Plugin } from 'vite'
import { onlyReexports } from './reexportsOnly'

/** What a module imports from another, statically: the names, or all of it (`*`). */
export interface StaticImport {
  id: string
  names: string[]
}

export interface ModuleFacts {
  imports: StaticImport[]
  /** what the module hands on from other modules: exported name → its source, and `export *` */
  reexports: { named: Map<string, { id: string; name: string }>; all: string[] }
  /** the module only hands on other modules' exports */
  barrel: boolean
  exports: string[]
}

/**
 * The modules each module needs statically. A name that a module hands on from another is
 * needed from that other module, and a module that only hands names on is needed for none of
 * its own: through it a chunk needs only what it uses, as the bundler sees it (see
 * reexportsOnly).
 */
export function staticNeeds(modules: Map<string, ModuleFacts>): Map<string, Set<string>> {
  // whether a module exports `name`, its own or handed on (a module not seen is taken to)
  const provides = (id: string, name: string, seen = new Set<string>()): boolean => {
    const facts = modules.get(id)
    if (!facts) return true
    if (seen.has(id)) return false
    seen.add(id)
    if (facts.exports.includes(name) || facts.reexports.named.has(name)) return true
    return name !== 'default' && facts.reexports.all.some((t) => provides(t, name, seen))
  }
  const givers = (id: string, name: string, seen = new Set<string>()): string[] => {
    const facts = modules.get(id)
    if (!facts) return [id]
    const key = `${id}\n${name}`
    if (seen.has(key)) return []
    seen.add(key)
    const re = facts.reexports
    if (name === '*') {
      const handedOn = [
        ...[...re.named.values()].map((t) => givers(t.id, t.name, seen)),
        ...re.all.map((t) => givers(t, '*', seen)),
      ].flat()
      return facts.barrel ? handedOn : [id, ...handedOn]
    }
    const named = re.named.get(name)
    if (named) return givers(named.id, named.name, seen)
    if (!facts.barrel && facts.exports.includes(name)) return [id]
    // `export *` hands on no default export
    const from = name === 'default' ? [] : re.all.filter((t) => provides(t, name))
    if (from.length) return from.flatMap((t) => givers(t, name, seen))
    return facts.barrel ? [] : [id]
  }
  const needs = new Map<string, Set<string>>()
  for (const [id, facts] of modules) {
    const out = new Set<string>()
    for (const imp of facts.imports)
      for (const name of imp.names) for (const g of givers(imp.id, name)) out.add(g)
    needs.set(id, out)
  }
  return needs
}

export interface OwnChunk {
  /** the chunk's name */
  name: string
  /** the module, from the project's root, that is loaded on demand */
  source: string
  /**
   * Its style sheets go into the entry's, which the page's head loads: the loader of the page
   * then has no sheet of its own to insert and wait for before it imports the page's code.
   */
  stylesWithEntry?: boolean
}

const STYLE = /\.(css|scss|sass|less|styl|stylus|pcss|postcss)(\?|$)/

/**
 * Which chunk each module of the start belongs in: what both the prelude and the app's entry
 * need (`routes`), the rest of what the entry needs (`index`), then for each part in turn what
 * its source needs that nothing before it does. The prelude's own modules, the entry's and the
 * sources themselves and everything else are left to the bundler.
 */
export function partsOf(
  needs: Map<string, Set<string>>,
  entries: string[],
  prelude: string,
  parts: OwnChunk[],
): Map<string, string> {
  const ids = [...needs.keys()]
  const find = (source: string) => ids.find((id) => id.endsWith('/' + source))
  const closure = (roots: string[]) => {
    const into = new Set<string>()
    const walk = (id: string) => {
      if (into.has(id)) return
      into.add(id)
      for (const dep of needs.get(id) ?? []) walk(dep)
    }
    roots.forEach(walk)
    return into
  }
  const preludeId = find(prelude)
  const early = closure(preludeId ? [preludeId] : [])
  const appEntries = entries.filter((id) => id !== preludeId)
  const app = closure(appEntries)
  // the entries' and the parts' own modules keep chunks of their own, which the page and the
  // build's manifest name
  const own = new Set([...appEntries, ...appEntries.flatMap((id) => [...(needs.get(id) ?? [])])])
  const owner = new Map<string, string>()
  for (const id of app) if (!own.has(id)) owner.set(id, early.has(id) ? 'routes' : 'index')
  const taken = new Set([...early, ...app])
  for (const part of parts) {
    const source = find(part.source)
    if (!source) continue
    for (const id of closure([source])) {
      if (taken.has(id)) continue
      taken.add(id)
      if (part.stylesWithEntry && STYLE.test(id)) owner.set(id, 'index')
      else if (id !== source) owner.set(id, part.name)
    }
  }
  return owner
}

interface Node {
  type: string
  source?: { value: string } | null
  specifiers?: {
    type: string
    imported?: { name?: string; value?: string }
    local?: { name?: string; value?: string }
    exported?: { name?: string; value?: string }
  }[]
  exported?: { name?: string; value?: string } | null
  exportKind?: string
  importKind?: string
}

const nameOf = (n: { name?: string; value?: string } | undefined) => n?.name ?? n?.value ?? '*'

/**
 * Puts what the start and each part loaded on demand need into one chunk each. Left to the
 * bundler, the modules a part shares with other pages become many small files: on a slow
 * network each waits its turn for one of the few connections and a round trip, and on any
 * phone each costs the page a request of its own.
 */
export function ownChunks(prelude: string, parts: OwnChunk[]): Plugin {
  let owner = new Map<string, string>()
  const names = ['routes', 'index', ...parts.map((p) => p.name)]
  return {
    name: 'quillam-own-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: names.map((name) => ({
                  name,
                  test: (id: string) => owner.get(id) === name,
                  // only the modules counted here: what they import has a chunk of its own
                  includeDependenciesRecursively: false,
                })),
              },
            },
          },
        },
      }
    },
    async buildEnd() {
      const modules = new Map<string, ModuleFacts>()
      const entries: string[] = []
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (!info) continue
        if (info.isEntry) entries.push(id)
        const facts: ModuleFacts = {
          imports: [],
          reexports: { named: new Map(), all: [] },
          barrel: false,
          exports: info.exports ?? [],
        }
        modules.set(id, facts)
        if (info.code == null) {
          facts.imports = info.importedIds.map((dep) => ({ id: dep, names: ['*'] }))
          continue
        }
        const body = (this.parse(info.code) as unknown as { body: Node[] }).body
        const resolved = new Map<string, string>()
        const resolve = async (spec: string) => {
          if (!resolved.has(spec)) resolved.set(spec, (await this.resolve(spec, id))?.id ?? '')
          return resolved.get(spec)!
        }
        facts.barrel = onlyReexports(body as { type: string; source?: unknown }[])
        const listed = new Set<string>()
        for (const node of body) {
          if (!node.source || node.importKind === 'type' || node.exportKind === 'type') continue
          const dep = await resolve(node.source.value)
          if (!dep) continue
          listed.add(dep)
          if (node.type === 'ImportDeclaration') {
            const specs = node.specifiers ?? []
            const list = specs.length
              ? specs.map((s) =>
                  s.type === 'ImportSpecifier'
                    ? nameOf(s.imported)
                    : s.type === 'ImportDefaultSpecifier'
                      ? 'default'
                      : '*',
                )
              : ['*']
            facts.imports.push({ id: dep, names: list })
          } else if (node.type === 'ExportAllDeclaration') {
            if (node.exported) facts.reexports.named.set(nameOf(node.exported), { id: dep, name: '*' })
            else facts.reexports.all.push(dep)
          } else if (node.type === 'ExportNamedDeclaration') {
            for (const s of node.specifiers ?? [])
              facts.reexports.named.set(nameOf(s.exported), { id: dep, name: nameOf(s.local) })
          }
        }
        // what the parse does not show (an import a plugin adds), taken whole
        for (const dep of info.importedIds)
          if (!listed.has(dep)) facts.imports.push({ id: dep, names: ['*'] })
      }
      owner = partsOf(staticNeeds(modules), entries, prelude, parts)
    },
  }
}
