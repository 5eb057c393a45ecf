import { statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { FIXTURES_DIR } from './settings'

const FILES_PREFIX = '/static-files/'

/** A picture of the fixtures (logos, avatars): a test may log, drop or refuse it as it does an API call. */
export function isFixtureFilePath(urlPath: string): boolean {
  return urlPath.startsWith(FILES_PREFIX)
}

// Vite names built assets "<name>-<hash>.<ext>" or "<name>.<hash>.<ext>" with an 8-character hash.
const HASHED_ASSET = /[.-](?=[A-Za-z0-9_-]{0,7}[A-Z0-9])[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

export function isHashedAsset(relativePath: string): boolean {
  const parts = relativePath.split(/[\\/]/)
  return parts.length === 2 && parts[0] === 'assets' && HASHED_ASSET.test(parts[1])
}

// The built app: hashed assets never change under their name; everything else is revalidated.
// A file goes out as the brotli or gzip copy the build wrote beside it when the browser takes
// that encoding (scripts/compress.mjs), else as it is.
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      // a compressed copy is cached as the file it stands for
      const relative = path.relative(root, filePath).replace(/\.(br|gz)$/, '')
      res.setHeader(
        'cache-control',
        isHashedAsset(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
    },
  })
}

export function isAppFile(root: string | null, urlPath: string): boolean {
  if (!root) return false
  try {
    const file = path.join(root, decodeURIComponent(urlPath))
    return file.startsWith(root + path.sep) && statSync(file).isFile()
  } catch {
    return false
  }
}

// Pictures that fixture records point at (avatars, photos).
export async function registerFixtureFiles(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.join(FIXTURES_DIR, 'images'),
    prefix: FILES_PREFIX,
    decorateReply: false,
  })
}

// The pictures of the file storage and the static image host that the resume pages draw:
// the preview watermark and the certification badges, the paper patterns and their
// thumbnails (drawn by scripts/draw-format-pictures.mjs), and the layout sheet's option previews.
const SITE_FILE_FOLDERS = [
  '/pc/watermark/',
  '/cv_editor/patterns/',
  // the export sheet's channel pictures (scripts/draw-share-channel-pictures.ts)
  '/cv-share/',
  // the layout sheet's option previews (scripts/draw-format-option-pictures.ts)
  ...['new_head_module_format', 'profile_show_attr_name', 'module_format', 'top_format', 'skill_format'].map((folder) => `/APP/cv_editor/cdnImage/${folder}/`),
]

// The template presets' thumbnails on the static image host, drawn by the app's own format
// page (scripts/draw-template-thumbnails.ts): the first twelve in the recommendation folder,
// the others under the banners.
const TEMPLATE_THUMBNAIL_FOLDERS: Record<string, string> = {
  '/APP/cv_editor/cdnImage/new_recommend_template/': 'templates/recommend',
  '/banners/': 'templates/banners',
}

export async function registerSiteFiles(app: FastifyInstance): Promise<void> {
  for (const prefix of SITE_FILE_FOLDERS) {
    await app.register(fastifyStatic, {
      root: path.join(FIXTURES_DIR, 'site-files', prefix),
      prefix,
      decorateReply: false,
      maxAge: '1d',
    })
  }
  for (const [prefix, folder] of Object.entries(TEMPLATE_THUMBNAIL_FOLDERS)) {
    await app.register(fastifyStatic, {
      root: path.join(FIXTURES_DIR, 'images', folder),
      prefix,
      decorateReply: false,
      maxAge: '1d',
    })
  }
}

// This server's address as the request reached it.
export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

// Fixture records hold site-relative file paths; the app gets them as full addresses.
export function fileUrl(request: FastifyRequest, filePath: string): string {
  return filePath.startsWith('/') ? `${siteOrigin(request)}${filePath}` : filePath
}
