/**
 * How the demo back end serves what a static app host would: compressed replies, the app's build with
 * cache rules that fit hashed file names, and the security headers such a host sets.
 */
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { constants } from 'node:zlib'

/**
 * What the app may load: only its own origin, with pictures also from blob: (picked photos) and data:
 * (the UI kit's small inline pictures). Styles allow inline attributes, which the UI kit and the
 * server's rich text (after sanitising) carry; the only scripts that run inline are the ones the build
 * wrote into index.html, each named by its hash.
 */
function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // the video page plays whatever address it is opened with (course videos live on other hosts)
    "media-src 'self' blob: https: http:",
    // picked photos are read back from their blob: address before they are uploaded
    "connect-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** "sha256-…" of every inline script of a page, as script-src names them. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => 'sha256-' + createHash('sha256').update(m[1]!, 'utf8').digest('base64'),
  )
}

/** The inline scripts of a build's index.html (none without a build). */
export function buildScriptHashes(distDir: string): string[] {
  const index = join(distDir, 'index.html')
  return existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : []
}

const OTHER_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  // for browsers that predate frame-ancestors
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

/**
 * Brotli or gzip, as the browser accepts, for the JSON replies and any file the build has no compressed
 * copy of. Registered before any route, so its hook sees every reply. Brotli's quality 5 compresses a
 * 250 KB reply in a few milliseconds to about gzip's size less a tenth; its top quality would take a
 * third of a second, which is why the build's files come compressed at that quality ahead of time.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // request bodies stay as sent: a compressed upload must not slip past the body limits
    globalDecompression: false,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  })
}

/** The security headers on every reply; `scriptHashes`: the inline scripts the app's page may run. */
export function registerSecurityHeaders(app: FastifyInstance, scriptHashes: readonly string[] = []): void {
  const headers = { 'content-security-policy': contentSecurityPolicy(scriptHashes), ...OTHER_SECURITY_HEADERS }
  app.addHook('onSend', async (_req, reply) => {
    for (const [name, value] of Object.entries(headers)) {
      if (!reply.hasHeader(name)) reply.header(name, value)
    }
  })
}

/**
 * Serves a build at "/": hashed files under assets/ never change and are cached for a year; everything
 * else (index.html first) is asked for afresh, so a new build is picked up at once.
 */
export async function serveBuild(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No app build in ${distDir}: run "npx vite build --mode demo" first.`)
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // the build's own brotli and gzip copies (see build/precompress.ts), where there are any
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const immutable = /[\\/]assets[\\/]/.test(path)
      reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
