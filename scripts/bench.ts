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
 */
import type { CDPSession, Page } from 'playwright-core'
import { startMeasureStack, type MeasureStack } from './measureStack'

const runs = Number(process.env.BENCH_RUNS ?? 5)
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

/** Milliseconds from the navigation's start until `selector` shows. */
async function timeToShow(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 })
  return page.evaluate(`performance.now()`) as Promise<number>
}

async function measureLogin(stack: MeasureStack): Promise<{ usable: number; blocking: number }> {
  const { page, close } = await slowPage(stack)
  await page.addInitScript(watchLongTasks)
  await page.goto(stack.appUrl)
  const usable = await timeToShow(page, '[data-testid="demo-mode"]')
  await page.waitForTimeout(2000)
  const blocking = await page.evaluate('window.__blocking') as number
  await close()
  return { usable, blocking }
}

async function measurePairedDevice(stack: MeasureStack): Promise<{ rosterDay: number; persist: number }> {
  const { page, cdp, close } = await slowPage(stack)
  await page.addInitScript(watchStoredWrites)
  await page.goto(stack.appUrl)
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
  await restart.goto(new URL(`/tabs/roster-day/${day}`, stack.appUrl).toString())
  // The stored day: its duty entries, drawn before any answer of the middleware matters.
  const rosterDay = await timeToShow(restart, '.roster-day-content .duty-items ion-accordion, .roster-day-content .task-plan, .roster-day-content ion-card')
  await close()
  return { rosterDay, persist }
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const f = (value: number) => `${Math.round(value)}`.padStart(6)
  return `${f(sorted[0])} ${f(median)} ${f(sorted[sorted.length - 1])}`
}

async function main(): Promise<void> {
  const stack = await startMeasureStack()
  const figures = { 'login usable (ms)': [] as number[], 'blocking at start (ms)': [] as number[], 'stored roster day (ms)': [] as number[], 'one full persist (ms)': [] as number[] }
  try {
    for (let run = 0; run < runs; run++) {
      const login = await measureLogin(stack)
      figures['login usable (ms)'].push(login.usable)
      figures['blocking at start (ms)'].push(login.blocking)
      const paired = await measurePairedDevice(stack)
      figures['stored roster day (ms)'].push(paired.rosterDay)
      figures['one full persist (ms)'].push(paired.persist)
    }
  } finally {
    await stack.close()
  }
  console.log(`\n${runs} runs, CPU slowed down ${cpuSlowdown}x`)
  console.log(`${'figure'.padEnd(26)}    min median    max`)
  for (const [name, values] of Object.entries(figures)) console.log(`${name.padEnd(26)} ${summary(values)}`)
}

await main()
