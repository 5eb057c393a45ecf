// After the build: each file of the built app that compresses well gets a gzip and a
// brotli copy beside it (name.gz, name.br), made once at the highest levels, so the
// server sends them as they are instead of compressing every request again.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|map|xml|ttf|otf|ico)$/i
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(full)
    else if (entry.isFile()) yield full
  }
}

export async function compressBuild(root) {
  const files = []
  for await (const file of filesUnder(root)) files.push(file)
  // Copies left from an earlier build must never stand for a file that changed since.
  const copies = new Set(files.filter((file) => /\.(br|gz)$/.test(file) && files.includes(file.slice(0, -3))))
  for (const copy of copies) await rm(copy)
  let count = 0
  for (const file of files) {
    if (copies.has(file) || !COMPRESSIBLE.test(file) || (await stat(file)).size < MIN_BYTES) continue
    const data = await readFile(file)
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    })
    const gzip = gzipSync(data, { level: 9 })
    // A copy that is not smaller is not worth sending.
    if (brotli.length < data.length) await writeFile(`${file}.br`, brotli)
    if (gzip.length < data.length) await writeFile(`${file}.gz`, gzip)
    count += 1
  }
  return count
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // the folder uni built into: UNI_OUTPUT_DIR when a build was sent elsewhere
  const root = path.resolve(process.argv[2] || process.env.UNI_OUTPUT_DIR || 'dist/build/h5')
  const count = await compressBuild(root)
  console.log(`compressed ${count} files of ${path.relative(process.cwd(), root) || '.'} (gzip and brotli)`)
}
