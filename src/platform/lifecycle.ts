import type { AppPlugin } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { registerPluginOnce } from './registerPluginOnce'

// The one registration of the App plugin; its package's own would let racing
// first calls create several browser implementations.
const App = registerPluginOnce<AppPlugin>('App', () => import('@capacitor/app/dist/esm/web').then(m => new m.AppWeb()))

/** Whether the app is in the foreground. */
export interface AppActiveState {
  isActive: boolean
}

/** Unsubscribes a listener. */
export type RemoveListener = () => void

/**
 * The app-lifecycle facility of the device. Listeners of one event are called
 * in the order they subscribed (the stores are written only after the app
 * state knows the app went to the background); the device plugin completes a
 * registration asynchronously, an event fired at once may not reach it.
 */
export interface AppLifecycle {
  /** Answers the current foreground state. */
  getState(): Promise<AppActiveState>
  /** The "appStateChange" event: the app came to the foreground or left it. */
  addStateChangeListener(listener: (state: AppActiveState) => void): RemoveListener
  /** The "resume" event. */
  addResumeListener(listener: () => void): RemoveListener
  /** The "pause" event. */
  addPauseListener(listener: () => void): RemoveListener
  /** The URL the app was launched with; absent when there is none. */
  getLaunchUrl(): Promise<string | undefined>
  /** The "appUrlOpen" event: the running app was asked to open a URL. */
  addUrlOpenListener(listener: (url: string) => void): RemoveListener
}

function remover(handle: Promise<PluginListenerHandle>): RemoveListener {
  return () => {
    void handle.then(h => h.remove()).catch(() => undefined)
  }
}

/** Over the Capacitor plugin; in a browser it follows the page's visibility. */
const capacitorLifecycle: AppLifecycle = {
  async getState() {
    const state = await App.getState()
    return { isActive: state.isActive }
  },
  addStateChangeListener: listener => remover(App.addListener('appStateChange', state => listener({ isActive: state.isActive }))),
  addResumeListener: listener => remover(App.addListener('resume', () => listener())),
  addPauseListener: listener => remover(App.addListener('pause', () => listener())),
  async getLaunchUrl() {
    const launch = await App.getLaunchUrl()
    return launch?.url ? launch.url : undefined
  },
  addUrlOpenListener: listener => remover(App.addListener('appUrlOpen', event => listener(event.url))),
}

let current: AppLifecycle = capacitorLifecycle

/** The lifecycle facility in use; swap it with `setLifecycle` in tests. */
export const lifecycle: AppLifecycle = {
  getState: () => current.getState(),
  addStateChangeListener: listener => current.addStateChangeListener(listener),
  addResumeListener: listener => current.addResumeListener(listener),
  addPauseListener: listener => current.addPauseListener(listener),
  getLaunchUrl: () => current.getLaunchUrl(),
  addUrlOpenListener: listener => current.addUrlOpenListener(listener),
}

/** Replaces the lifecycle facility (tests). */
export function setLifecycle(facility: AppLifecycle): void {
  current = facility
}

/** Restores the Capacitor lifecycle facility. */
export function resetLifecycle(): void {
  current = capacitorLifecycle
}

/** A lifecycle facility that a test drives by hand. */
export interface FakeLifecycle extends AppLifecycle {
  /** The state `getState` answers. */
  isActive: boolean
  /** The URL `getLaunchUrl` answers. */
  launchUrl?: string
  /**
   * Moves the app to the foreground or the background: fires "appStateChange",
   * then "resume" or "pause", as the device does.
   */
  setActive(isActive: boolean): void
  /** Fires "appUrlOpen" with the URL. */
  openUrl(url: string): void
}

/** Creates a fake lifecycle facility, in the foreground unless told otherwise. */
export function createFakeLifecycle(options: { isActive?: boolean; launchUrl?: string } = {}): FakeLifecycle {
  const stateListeners = new Set<(state: AppActiveState) => void>()
  const resumeListeners = new Set<() => void>()
  const pauseListeners = new Set<() => void>()
  const urlListeners = new Set<(url: string) => void>()

  function add<T>(set: Set<T>, listener: T): RemoveListener {
    // A fresh wrapper per call keeps a listener subscribed twice called twice.
    const entry = ((...args: unknown[]) => (listener as (...a: unknown[]) => void)(...args)) as T
    set.add(entry)
    return () => set.delete(entry)
  }

  const fake: FakeLifecycle = {
    isActive: options.isActive ?? true,
    launchUrl: options.launchUrl,
    async getState() {
      return { isActive: fake.isActive }
    },
    addStateChangeListener: listener => add(stateListeners, listener),
    addResumeListener: listener => add(resumeListeners, listener),
    addPauseListener: listener => add(pauseListeners, listener),
    async getLaunchUrl() {
      return fake.launchUrl
    },
    addUrlOpenListener: listener => add(urlListeners, listener),
    setActive(isActive) {
      fake.isActive = isActive
      for (const listener of [...stateListeners]) listener({ isActive })
      for (const listener of [...(isActive ? resumeListeners : pauseListeners)]) listener()
    },
    openUrl(url) {
      for (const listener of [...urlListeners]) listener(url)
    },
  }
  return fake
}
