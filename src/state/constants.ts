/**
 * Timings shared by the refresh loop and the reachability plugins. They live
 * in one place because the probe period is tied to the network throttle and
 * the refresh loop and the ping must agree on what "recently" means.
 */

/** Throttle of the device-online state, and period of the internet probe while connectivity is impaired. */
export const connectionStateThrottle = 5000

/** Period of the middleware ping. */
export const pingMiddlewareInterval = 45000

/** Period of the refresh check. */
export const appRefreshInterval = 30000

/** Failed refresh checks after which the refresh loop restores the stores or shows its toast. */
export const appRefreshMaxFailCount = 2
