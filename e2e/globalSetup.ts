/**
 * Starts the dev middleware, builds the app against it and serves the build
 * with `vite preview`, all on free loopback ports. The addresses reach the
 * test files through `provide`.
 */
import type { TestProject } from 'vitest/node'
import { build, preview, type PreviewServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { applyDevEnv } from '../scripts/devEnv'
import { e2eTimeouts } from './timeouts'

const root = fileURLToPath(new URL('..', import.meta.url))

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { startDevMiddleware } = await import('../dev-middleware/server')
  const { buildBlogPlugin } = await import('../dev-middleware/blogPlugin/build')
  const blogPlugin = await buildBlogPlugin()
  const middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1', blogPluginCode: blogPlugin.code })
  applyDevEnv(middleware.url, blogPlugin.digest)
  process.env.VITE_E2E_HOOKS = '1'
  // Short time-outs, so that a test of a server that never answers ends in seconds.
  process.env.VITE_REQUEST_TIMEOUT_MS = String(e2eTimeouts.requestMs)
  process.env.VITE_CHECK_TIMEOUT_MS = String(e2eTimeouts.checkMs)
  // The debug pages are tested too; the release build without them has a test of its own.
  process.env.VITE_DEVELOPER_PAGES = 'true'

  // A build of its own per run, so two runs on one machine never share files.
  const outDir = mkdtempSync(join(tmpdir(), 'korvalis-e2e-'))
  let server: PreviewServer | undefined
  // Everything started here is stopped again, also when a later step fails:
  // a server left running keeps the test process from ending.
  const teardown = async () => {
    const preview = server
    server = undefined
    // Open keep-alive connections of the browser would hold the preview server open.
    const http = preview?.httpServer as { closeAllConnections?: () => void } | undefined
    const closing = preview?.close()
    http?.closeAllConnections?.()
    const results = await Promise.allSettled([closing, middleware.close()])
    rmSync(outDir, { recursive: true, force: true })
    const failed = results.find(result => result.status === 'rejected')
    if (failed) throw (failed as PromiseRejectedResult).reason
  }
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
    const appUrl = server.resolvedUrls?.local[0]
    if (!appUrl) throw new Error('vite preview did not report an address')
    project.provide('appUrl', appUrl)
    project.provide('middlewareUrl', middleware.url)
    project.provide('controlUrl', middleware.controlUrl)
  } catch (error) {
    await teardown().catch(() => undefined)
    throw error
  }
  return teardown
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    middlewareUrl: string
    /** The control API's own port, which answers also while the servers are down. */
    controlUrl: string
  }
}
