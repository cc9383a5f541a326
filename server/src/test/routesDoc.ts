import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

/** Where the routes are declared: the route modules, and the upload plugin's raw file routes. */
const SOURCES = ['routes', 'plugins']

export interface RouteEntry {
  method: string
  path: string
  file: string
  useCases: string[]
  request: string[]
  reply: string
}

const ROUTE_CALL = /\b\w+\.(get|post|put|delete|patch)\(\s*'([^']+)'/g
const IMPORT = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g
/** Module-level names and those of a route module's own body; a handler's locals are its own. */
const DEFINITION = /^ {0,2}(?:const|function)\s+(\w+)/gm
const METHOD_CALL = /\b(\w+)\.(\w+)\(/g
const REPLY = /\b(?:envelopeOf|userEnvelopeOf)\((\w*)\)|\b200:\s*(\w+)/g

function sourceFiles(srcDir: string): string[] {
  return SOURCES.flatMap((dir) =>
    readdirSync(path.join(srcDir, dir), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
      .map((file) => path.posix.join(dir, file.split(path.sep).join('/'))),
  ).sort()
}

/** Each imported name with the module it comes from. */
function imports(source: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const [, list, from] of source.matchAll(IMPORT)) {
    for (const item of list.split(',')) {
      const name = item.replace(/^\s*type\s+/, '').trim()
      if (name) names.set(name, from)
    }
  }
  return names
}

/** The text of a `const` statement or a function from its start: up to the first line break outside brackets. */
function statementAt(source: string, start: number): string {
  let depth = 0
  for (let i = start; i < source.length; i++) {
    const char = source[i]
    if ('({['.includes(char)) depth++
    else if (')}]'.includes(char)) depth--
    else if (char === '\n' && depth === 0 && !/(=>|=|,)\s*$/.test(source.slice(start, i))) {
      return source.slice(start, i)
    }
  }
  return source.slice(start)
}

/** The local helpers and option objects a piece of code names, with the ones they name in turn. */
function expanded(code: string, definitions: Map<string, string>): string {
  const seen = new Set<string>()
  let text = code
  for (let grown = true; grown;) {
    grown = false
    for (const word of new Set(text.match(/\b\w+\b/g))) {
      const definition = definitions.get(word)
      if (definition === undefined || seen.has(word)) continue
      seen.add(word)
      text += `\n${definition}`
      grown = true
    }
  }
  return text
}

const modulePath = (from: string) => from.replace(/^(\.\.\/)+/, '')

function routesOf(file: string, source: string): RouteEntry[] {
  const imported = imports(source)
  const definitions = new Map<string, string>()
  for (const match of source.matchAll(DEFINITION)) definitions.set(match[1], statementAt(source, match.index))
  return [...source.matchAll(ROUTE_CALL)].map((call) => {
    const code = expanded(statementAt(source, call.index), definitions)
    const words = new Set(code.match(/\b\w+\b/g))
    const from = (name: string) => imported.get(name) ?? ''
    const isService = (name: string) => /\/(services|repositories)\//.test(from(name))
    const useCases = [...words]
      .filter((name) => isService(name) && /^[a-z]/.test(name) && !/^create/.test(name))
      .map((name) => `\`${name}\` (${modulePath(from(name))})`)
    // A provider or service object made by the module: the use case is the method called on it.
    for (const [, object, method] of code.matchAll(METHOD_CALL)) {
      const maker = definitions.get(object)?.match(/\b(?:new\s+([A-Z]\w*)|(create[A-Z]\w*))\(/)
      const made = maker?.[1] ?? maker?.[2]
      if (made && isService(made)) useCases.push(`\`${object}.${method}\` (${modulePath(from(made))})`)
    }
    const replies = [...code.matchAll(REPLY)].map((match) => match[1] ?? match[2])
    const request = [...words].filter(
      (name) => from(name) === '@orvel/contract' && name.endsWith('Schema') && !replies.includes(name),
    )
    const reply = replies.length === 0 ? 'raw' : replies[0] === '' ? 'envelope only' : `\`${replies[0]}\``
    return {
      method: call[1].toUpperCase(),
      path: call[2],
      file,
      useCases: [...new Set(useCases)].sort(),
      request: request.sort().map((name) => `\`${name}\``),
      reply,
    }
  })
}

/** By code unit, the same on every machine, unlike the locale's order. */
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Every route declared under `srcDir` (the service's `src`), by path and method. */
export function routeEntries(srcDir: string): RouteEntry[] {
  return sourceFiles(srcDir)
    .flatMap((file) => routesOf(file, readFileSync(path.join(srcDir, file), 'utf8')))
    .sort((a, b) => compare(a.path, b.path) || compare(a.method, b.method))
}

export const ROUTES_DOC_COMMAND = 'npx vitest run --project server routesDoc -u'

/** docs/routes.md: the table of every route. */
export function routesDoc(srcDir: string): string {
  const rows = routeEntries(srcDir).map((route) =>
    [
      route.method,
      `\`${route.path}\``,
      `\`${route.file}\``,
      route.useCases.join(', ') || '—',
      route.request.join(', ') || '—',
      route.reply,
    ].join(' | '),
  )
  return [
    '# Routes',
    '',
    `Every route of the service, under \`/prod-api\`. Generated from \`server/src\`: do not edit by hand, run`,
    `\`${ROUTES_DOC_COMMAND}\` after changing a route (the test fails while this file is out of date).`,
    '',
    'A route module serves one path prefix and is named for it: `routes/auth.ts` every `auth/...` path,',
    '`routes/system/<name>.ts` every `system/<name>/...` path. "Reply" is the schema of `data` in the envelope',
    '(`user` for the user record); "envelope only" answers `code` and `msg` alone, "raw" writes its own reply.',
    '',
    '| Method | Path | Route file | Use case | Request schemas | Reply |',
    '|---|---|---|---|---|---|',
    ...rows.map((row) => `| ${row} |`),
    '',
  ].join('\n')
}
