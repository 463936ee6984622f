/**
 * `npm run middleware`: starts the dev middleware on loopback and prints its
 * addresses and the pairing data. Port from DEV_MIDDLEWARE_PORT (3100), the
 * control port from DEV_MIDDLEWARE_CONTROL_PORT (a free one); set
 * DEV_MIDDLEWARE_QUIET=1 to leave out the request log.
 */
import { buildBlogPlugin } from './blogPlugin/build'
import { pairingInfo, startDevMiddleware } from './server'

/**
 * Checks both ports, builds the blog plugin, starts the middleware with the plugin's code and
 * prints where everything can be reached. A bad port therefore fails before anything is built, and
 * the printed addresses come from the middleware that is already running. The signal handlers are
 * set last, because they need the running middleware to close it. An error on the way rejects the
 * promise, and the process ends with code 1.
 */
async function main(): Promise<void> {
  const port = Number(process.env.DEV_MIDDLEWARE_PORT ?? 3100)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`DEV_MIDDLEWARE_PORT is no port: ${process.env.DEV_MIDDLEWARE_PORT}`)
  const controlPort = Number(process.env.DEV_MIDDLEWARE_CONTROL_PORT ?? 0)
  if (!Number.isInteger(controlPort) || controlPort < 0 || controlPort > 65535) throw new Error(`DEV_MIDDLEWARE_CONTROL_PORT is no port: ${process.env.DEV_MIDDLEWARE_CONTROL_PORT}`)
  const quiet = process.env.DEV_MIDDLEWARE_QUIET === '1'
  const blogPlugin = await buildBlogPlugin()
  const middleware = await startDevMiddleware({ port, controlPort, host: '127.0.0.1', log: quiet ? undefined : line => console.log(line), blogPluginCode: blogPlugin.code })

  console.log('')
  console.log(`  Dev middleware: ${middleware.url}`)
  console.log(`  Gateway:        ${middleware.url}/gateway`)
  console.log(`  Probe:          ${middleware.url}/probe/1 .. /probe/4`)
  console.log(`  Control API:    ${middleware.url}/__dev/state`)
  console.log(`                  ${middleware.controlUrl}/__dev/state (also while the servers are down)`)
  console.log(`  Blog plugin:    ${middleware.url}/plugins/blog/remoteEntry.js`)
  // The digest comes from the same build whose code was given to the server, so the two belong
  // together.
  console.log(`                  pin it with VITE_BLOG_PLUGIN_DIGESTS=${blogPlugin.digest}`)
  console.log('')
  for (const line of pairingInfo(middleware.url)) console.log(`  ${line}`)
  console.log('')

  const stop = async () => {
    // The exit waits for the close to finish; exiting first would cut it off.
    await middleware.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
