import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from './command.mjs'

// The two commands import these before they have installed anything, so on a fresh clone only Node's own modules
// can be there for them.
const BEFORE_INSTALL = ['scripts/start.mjs', 'scripts/test.mjs', 'scripts/start-check.mjs']

const STATIC_IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm

/** Every module a script loads at its start, following its relative imports; dynamic imports are not followed. */
function staticImports(entry) {
  const files = new Set()
  const specifiers = new Set()
  const visit = (file) => {
    if (files.has(file)) return
    files.add(file)
    for (const match of readFileSync(path.join(ROOT, file), 'utf8').matchAll(STATIC_IMPORT)) {
      const specifier = match[1] ?? match[2]
      if (specifier.startsWith('.')) visit(path.posix.join(path.posix.dirname(file), specifier))
      else specifiers.add(specifier)
    }
  }
  visit(entry)
  return { files: [...files], specifiers: [...specifiers] }
}

describe('the scripts that run before the install', () => {
  it.each(BEFORE_INSTALL)('%s imports nothing but Node built-ins', (entry) => {
    const { files, specifiers } = staticImports(entry)
    expect(files.length).toBeGreaterThan(1)
    expect(specifiers.filter((specifier) => !specifier.startsWith('node:'))).toEqual([])
  })
})
