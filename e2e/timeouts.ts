/**
 * The request time-outs of the browser tests' build: short, so that a
 * server that never answers costs seconds, yet far above what the dev
 * middleware takes to answer on loopback.
 */
export const e2eTimeouts = {
  /** Every request. */
  requestMs: 8000,
  /** The refresh check and the pings. */
  checkMs: 5000,
}
