/**
 * Every component module of the app, as loaders. Kept apart from the
 * prefetch itself: the list with each module's dependencies is large, and it
 * is only needed once the first page shows.
 */
export const componentLoaders: Array<() => Promise<unknown>> = Object.values(
  import.meta.glob(['/src/**/*.vue', '!/src/shell/developer/**']),
)
