import { HandleErrorService } from '@/api/HandleErrorService'

/** The stores of rarely changing data that the refresh loop reloads at its first start and after a login change. */
export interface StaticDataSources {
  /** The remote-plugin store's `refresh`. */
  remotePlugins?: () => Promise<unknown>
  /** The feedback store's `refresh`. */
  feedback?: () => Promise<unknown>
}

const sources: StaticDataSources = {}

/**
 * Names the refresh of a static-data store, e.g.
 * `setStaticDataRefresh('feedback', () => useFeedbackStore().refresh())`;
 * `undefined` takes it out again.
 */
export function setStaticDataRefresh(name: keyof StaticDataSources, refresh: (() => Promise<unknown>) | undefined): void {
  sources[name] = refresh
}

function run(refresh: (() => Promise<unknown>) | undefined, failure: string): Promise<void> {
  return new Promise<unknown>(resolve => resolve(refresh?.()))
    .then(() => undefined)
    .catch(async (error: unknown) => {
      await HandleErrorService.logError(failure, error)
    })
}

/**
 * Starts the static-data refresh: the remote plugins are not waited for, so a
 * slow plugin list never holds back the first check. Settles once the
 * feedback refresh has settled; never rejects, failures are only logged.
 */
export function tryRefreshStaticData(): Promise<void> {
  void run(sources.remotePlugins, 'Failed to refresh remote plugin store')
  return run(sources.feedback, 'Failed to refresh feedback store')
}
