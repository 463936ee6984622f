/**
 * `npm start`: runs the dev middleware and the app's dev server together on
 * loopback and prints the address to open.
 */
import { createServer } from 'vite'
import { applyDevEnv, devPasswords } from './devEnv'

const host = '127.0.0.1'
const middlewarePort = Number(process.env.DEV_MIDDLEWARE_PORT ?? 3100)
const appPort = Number(process.env.APP_PORT ?? 5173)

async function main(): Promise<void> {
  // Set before the dynamic imports below: a static import would be evaluated ahead of these
  // assignments, so module code reading the environment at load would miss the passwords.
  process.env.DEV_GATEWAY_PASSWORD = devPasswords.gateway
  process.env.DEV_INITIAL_LOGIN_PASSWORD = devPasswords.initialLogin
  const { startDevMiddleware, pairingInfo } = await import('../dev-middleware/server')
  const { buildBlogPlugin } = await import('../dev-middleware/blogPlugin/build')
  const blogPlugin = await buildBlogPlugin()
  const middleware = await startDevMiddleware({ port: middlewarePort, host, blogPluginCode: blogPlugin.code })
  // Needs the address and digest of the running middleware, so it follows the start, and it comes
  // before Vite is created.
  applyDevEnv(middleware.url, blogPlugin.digest)

  // With strictPort false Vite moves on to the next free port when appPort is taken, for example
  // from 5173 to 5174, so the printed address comes from resolvedUrls first.
  const vite = await createServer({ server: { host, port: appPort, strictPort: false } })
  await vite.listen()
  const address = vite.resolvedUrls?.local[0] ?? `http://${host}:${appPort}/`

  console.log('')
  console.log(`  Dev middleware:  ${middleware.url}`)
  console.log(`  Control port:    ${middleware.controlUrl}/__dev (also while the servers are down)`)
  console.log(`  App:             ${address}`)
  console.log(`  Blog plugin:     ${middleware.url}/plugins/blog/remoteEntry.js (SHA-256 ${blogPlugin.digest})`)
  console.log('')
  console.log('  Open the app address in a browser (phone-sized window recommended).')
  for (const line of pairingInfo(middleware.url)) console.log(`  ${line}`)
  console.log('')

  const stop = async () => {
    // Closes the app server before the middleware, and exits once both closes have resolved.
    await vite.close()
    await middleware.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
