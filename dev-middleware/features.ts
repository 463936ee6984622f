/**
 * Feature gates: areas whose switch the customer turned off answer the
 * middleware's NOT_ACTIVE client exception.
 */
import type { AppContext } from './context'
import { clientError, type Reply, type Route } from './http'

/** Whether a feature is on: some count as on unless switched off, the others only when switched on. */
export function isFeatureOn(features: Record<string, boolean>, feature: string, onUnlessFalse: boolean): boolean {
  return onUnlessFalse ? features[feature] !== false : features[feature] === true
}

/** Wraps the routes of an area so they answer NOT_ACTIVE while the feature is off. */
export function gated(feature: string, routes: Route<AppContext>[], onUnlessFalse = false): Route<AppContext>[] {
  return routes.map(route => ({
    ...route,
    handler: (ctx: AppContext): Reply | Promise<Reply> => isFeatureOn(ctx.data.features, feature, onUnlessFalse)
      ? route.handler(ctx)
      : clientError(400, 'NOT_ACTIVE', `The feature ${feature} is not active for this customer.`),
  }))
}
