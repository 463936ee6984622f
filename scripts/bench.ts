/**
 * `npm run bench`: a production build, measured in Chromium with the CPU
 * slowed down four times, as on a cheap phone. Five runs of each figure,
 * printed as min / median / max:
 * - login usable: from navigation to the login page's buttons showing;
 * - blocking at start: the sum over long tasks of their time beyond 50 ms,
 *   until two seconds after the login page showed;
 * - stored roster day: from navigation to a paired device painting the
 *   roster day it has stored;
 * - one full persist: from the pause to the last stored item written, the
 *   first pause after a pairing (every store is new then).
 * A benchmark, not a test: it is not part of `npm test`.
 *
 * `npm run bench -- --against <git-ref>` measures a second build, of that
 * commit, as well: checked out into a temporary worktree, built with its own
 * Vite config and served by its own preview server, against the same
 * middleware and browser. The runs alternate (this checkout, the baseline,
 * this checkout...), so that a machine busy with other work slows both
 * alike, and the table adds the ratio of the medians (this checkout over
 * the baseline: below 1 is faster).
 */
import type { CDPSession, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { checkOutBaseline, describeHead, type BaselineCheckout } from './baselineCheckout'
import { startMeasureStack, type MeasureStack } from './measureStack'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const root = fileURLToPath(new URL('..', import.meta.url))
const cpuSlowdown = 4

// Written as strings: the script runner's own helpers must not reach the page.
const watchLongTasks = `(() => {
  window.__blocking = 0
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) window.__blocking += Math.max(0, entry.duration - 50)
  }).observe({ type: 'longtask', buffered: true })
})()`

const watchStoredWrites = `(() => {
  window.__writes = []
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    if (String(key).startsWith('com.keldane.keychain.')) window.__writes.push(performance.now())
    return setItem.call(this, key, value)
  }
})()`

async function slowPage(stack: MeasureStack): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await stack.newPhone()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { page, cdp, close: () => context.close() }
}

/**
 * Watches, from the navigation on, for the first frame in which `selector`
 * is laid out and visible (the toolkit hides its components until they
 * have rendered), and answers the milliseconds from the navigation's start
 * to that frame. Measured in the page itself: the driver's own waiting
 * polls at growing intervals, up to half a second, and would round the
 * figure up to its next poll.
 */
async function watchShow(page: Page, cdp: CDPSession, selector: string): Promise<() => Promise<number>> {
  await page.addInitScript(`(() => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)})
      if (element && element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true })) {
        window.__shownAt = performance.now()
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`)
  // Asked over the protocol itself: the driver's own waiting would first
  // load its helper script into the page, in the middle of the start it measures.
  return async () => {
    for (const started = Date.now(); Date.now() - started < 60_000; await new Promise(resolve => setTimeout(resolve, 100))) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__shownAt', returnByValue: true })
      if (typeof result.value === 'number') return result.value
    }
    throw new Error(`${selector} did not show within a minute`)
  }
}

async function measureLogin(stack: MeasureStack, appUrl: string): Promise<{ usable: number; blocking: number }> {
  const { page, cdp, close } = await slowPage(stack)
  await page.addInitScript(watchLongTasks)
  const shown = await watchShow(page, cdp, '[data-testid="demo-mode"]')
  await page.goto(appUrl)
  const usable = await shown()
  await page.waitForTimeout(2000)
  const blocking = await page.evaluate('window.__blocking') as number
  await close()
  return { usable, blocking }
}

async function measurePairedDevice(stack: MeasureStack, appUrl: string): Promise<{ rosterDay: number; persist: number }> {
  const { page, cdp, close } = await slowPage(stack)
  await page.addInitScript(watchStoredWrites)
  await page.goto(appUrl)
  await page.locator('[data-testid="demo-mode"]').click({ timeout: 60_000 })
  await page.waitForURL('**/tabs/roster', { timeout: 60_000 })
  await page.locator('.roster-view ion-content').waitFor({ state: 'visible', timeout: 60_000 })
  await page.waitForTimeout(4000)

  const pausedAt = await page.evaluate(`(() => {
    window.__writes = []
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    const at = performance.now()
    document.dispatchEvent(new Event('visibilitychange'))
    return at
  })()`) as number
  // Done once no item was written for a second.
  let writes: number[] = []
  for (let waited = 0; waited < 20_000; waited += 500) {
    await page.waitForTimeout(500)
    writes = await page.evaluate('window.__writes') as number[]
    if (writes.length > 0 && (await page.evaluate('performance.now()') as number) - writes[writes.length - 1] > 1000) break
  }
  const persist = writes.length > 0 ? writes[writes.length - 1] - pausedAt : Number.NaN

  const today = new Date()
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  const restart = await page.context().newPage()
  const restartCdp = await page.context().newCDPSession(restart)
  await restartCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.close()
  await cdp.detach().catch(() => undefined)
  // The stored day: its duty entries, drawn before any answer of the middleware matters.
  const shown = await watchShow(restart, restartCdp, '.roster-day-content .duty-items ion-accordion, .roster-day-content .task-plan, .roster-day-content ion-card')
  await restart.goto(new URL(`/tabs/roster-day/${day}`, appUrl).toString())
  const rosterDay = await shown()
  await close()
  return { rosterDay, persist }
}

const figureNames = ['login usable (ms)', 'blocking at start (ms)', 'stored roster day (ms)', 'one full persist (ms)'] as const
type Figures = Record<(typeof figureNames)[number], number[]>

/** One build under measurement and what its runs gave. */
interface Measured {
  label: string
  appUrl: string
  figures: Figures
}

function measured(label: string, appUrl: string): Measured {
  return { label, appUrl, figures: Object.fromEntries(figureNames.map(name => [name, []])) as unknown as Figures }
}

/** One run of every figure on one build, each on a new device. */
async function measureRun(stack: MeasureStack, build: Measured): Promise<void> {
  const login = await measureLogin(stack, build.appUrl)
  build.figures['login usable (ms)'].push(login.usable)
  build.figures['blocking at start (ms)'].push(login.blocking)
  const paired = await measurePairedDevice(stack, build.appUrl)
  build.figures['stored roster day (ms)'].push(paired.rosterDay)
  build.figures['one full persist (ms)'].push(paired.persist)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const f = (value: number) => `${Math.round(value)}`.padStart(6)
  return `${f(sorted[0])} ${f(median(values))} ${f(sorted[sorted.length - 1])}`
}

/** The ref after `--against` (or in `--against=<ref>`), if given. */
function againstRef(args: string[]): string | undefined {
  const at = args.findIndex(arg => arg === '--against' || arg.startsWith('--against='))
  if (at < 0) return undefined
  const ref = args[at].includes('=') ? args[at].slice('--against='.length) : args[at + 1]
  if (!ref || ref.startsWith('--')) throw new Error('--against needs a git ref, e.g. npm run bench -- --against main')
  return ref
}

function printTable(builds: Measured[]): void {
  const [current, baseline] = builds
  console.log(`\n${runs} runs${baseline ? ' of each build, alternating' : ''}, CPU slowed down ${cpuSlowdown}x`)
  if (!baseline) {
    console.log(`${'figure'.padEnd(26)}    min median    max`)
    for (const name of figureNames) console.log(`${name.padEnd(26)} ${summary(current.figures[name])}`)
    return
  }
  console.log(`current: ${current.label}; baseline: ${baseline.label}`)
  console.log(`${''.padEnd(26)} ${'current'.padStart(13).padEnd(20)} ${'baseline'.padStart(14).padEnd(20)}   ratio of`)
  console.log(`${'figure'.padEnd(26)}    min median    max    min median    max    medians`)
  for (const name of figureNames) {
    const ratio = median(current.figures[name]) / median(baseline.figures[name])
    console.log(`${name.padEnd(26)} ${summary(current.figures[name])} ${summary(baseline.figures[name])}    ${ratio.toFixed(2).padStart(6)}`)
  }
}

async function main(): Promise<void> {
  const ref = againstRef(process.argv.slice(2))
  // Checked out before the long build, so that a wrong ref fails at once.
  let checkout: BaselineCheckout | undefined = ref === undefined ? undefined : checkOutBaseline(root, ref)
  try {
    const stack = await startMeasureStack()
    try {
      const builds = [measured(`this checkout (${describeHead(root)})`, stack.appUrl)]
      if (checkout) {
        const served = await stack.serveCheckout(checkout.root)
        builds.push(measured(`${ref} (${checkout.commit.slice(0, 7)})`, served.appUrl))
      }
      for (let run = 0; run < runs; run++) {
        for (const build of builds) await measureRun(stack, build)
      }
      printTable(builds)
    } finally {
      await stack.close()
    }
  } finally {
    checkout?.remove()
    checkout = undefined
  }
}

await main()
