import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.json'])
// below this a compressed copy saves less than its headers cost
const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

/**
 * Writes a brotli (top quality) and a gzip copy beside every text file of the build, so the host sends
 * them as they are: about a tenth fewer bytes than compressing each reply on the fly, at no cost per
 * request.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'veltaro:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.has(extname(f)))
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file)
          if (body.length < MIN_BYTES) return
          const [br, gzipped] = await Promise.all([
            brotli(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
            gz(body, { level: constants.Z_BEST_COMPRESSION }),
          ])
          await Promise.all([writeFile(file + '.br', br), writeFile(file + '.gz', gzipped)])
        }),
      )
    },
  }
}
