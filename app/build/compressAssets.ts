import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Files worth compressing; pictures and fonts are compressed formats already. */
const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest|map)$/

const brotli = promisify(brotliCompress)
const gzipText = promisify(gzip)

export interface CompressedFile {
  file: string
  bytes: number
  brotliBytes?: number
  gzipBytes?: number
}

async function textFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return (
    entries
      .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
      .map((entry) => path.join(entry.parentPath, entry.name))
      // Vite's manifest and the build stamp live in dot-folders that are never served.
      .filter(
        (file) =>
          !path
            .relative(dir, file)
            .split(path.sep)
            .some((part) => part.startsWith('.')),
      )
  )
}

/**
 * Writes `file.br` and `file.gz` beside each text file of `dir`, each only where it is smaller than the file itself,
 * so the service sends the smallest copy the browser accepts without compressing anything per request. Compressed
 * once per build, so both use their strongest setting.
 */
export async function compressDir(dir: string): Promise<CompressedFile[]> {
  const results: CompressedFile[] = []
  for (const file of await textFiles(dir)) {
    const content = await readFile(file)
    const result: CompressedFile = { file: path.relative(dir, file), bytes: content.length }
    const br = await brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    })
    if (br.length < content.length) {
      await writeFile(`${file}.br`, br)
      result.brotliBytes = br.length
    }
    const gz = await gzipText(content, { level: constants.Z_BEST_COMPRESSION })
    if (gz.length < content.length) {
      await writeFile(`${file}.gz`, gz)
      result.gzipBytes = gz.length
    }
    results.push(result)
  }
  return results
}

export function compressAssets(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvel:compress-assets',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // After every file is written, the copied public folder included.
    async closeBundle() {
      await compressDir(path.resolve(config.root, config.build.outDir))
    },
  }
}
