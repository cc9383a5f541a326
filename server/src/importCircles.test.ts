/*
 * Guards the server's sources against import circles. It gathers the TypeScript files below its
 * own folder, tests left out, maps each to the files it names by relative path, and searches that
 * graph depth first. The files are only read as text, and a failure prints the circles as paths
 * from the source root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SOURCE_ROOT = dirname(fileURLToPath(import.meta.url))

/** Every relative module a file names: imports and re-exports, type-only ones too, and dynamic imports. */
const RELATIVE_SPECIFIER = /(?:\bfrom\s+|\bimport\s*\(?\s*)'(\.{1,2}\/[^']*)'/g

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * The .ts check keeps a bare folder from matching, so './db' beside db/index.ts ends at the index.
 * Null means none of the three candidates fits, and importGraph drops it.
 */
function resolveModule(fromFile: string, specifier: string): string | null {
  const base = resolve(dirname(fromFile), specifier)
  const candidates = [base, `${base}.ts`, join(base, 'index.ts')]
  return candidates.find((path) => path.endsWith('.ts') && existsSync(path)) ?? null
}

function importGraph(files: string[]): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const text = readFileSync(file, 'utf8')
      const targets = [...text.matchAll(RELATIVE_SPECIFIER)].map((match) => resolveModule(file, match[1]))
      return [file, targets.filter((target): target is string => target !== null)]
    }),
  )
}

/** Depth-first search; a file met again while it is still on the path closes a circle. */
function findCircles(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string) => {
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const start = path.indexOf(next)
      // With a, b, c on the path and c importing b, start is 1 and the circle recorded is b, c, b;
      // a only leads to it and is left out.
      if (start >= 0) circles.push([...path.slice(start), next])
      else if (!done.has(next)) visit(next)
    }
    path.pop()
    done.add(file)
  }
  for (const file of graph.keys()) if (!done.has(file)) visit(file)
  return circles
}

describe('server modules', () => {
  it('import one another without circles', () => {
    const circles = findCircles(importGraph(sourceFiles(SOURCE_ROOT)))
    const named = circles.map((circle) => circle.map((file) => relative(SOURCE_ROOT, file)).join(' → '))
    expect(named).toEqual([])
  })
})
