import type { NetworkPlugin } from '@capacitor/network'
import { registerPluginOnce } from './registerPluginOnce'

// The one registration of the Network plugin, with one browser implementation.
const Network = registerPluginOnce<NetworkPlugin>('Network', () => import('@capacitor/network/dist/esm/web').then(m => new m.NetworkWeb()))

/** The part of the device's network state the app reads. */
export interface NetworkStatus {
  connected: boolean
}

/** Called with the new state whenever the device's network state changes. */
export type NetworkStatusListener = (status: NetworkStatus) => void

/** The device's network facility: current state and change events. */
export interface NetworkFacility {
  /** Answers the current state; rejects when the device cannot tell. */
  getStatus(): Promise<NetworkStatus>
  /**
   * Subscribes to the "networkStatusChange" event; listeners are called in
   * the order they subscribed. Answers an operation that unsubscribes it.
   */
  addStatusListener(listener: NetworkStatusListener): () => void
}

/**
 * Over the Capacitor plugin. In a browser the plugin's web implementation
 * follows the window's "online" and "offline" events.
 */
const capacitorNetwork: NetworkFacility = {
  async getStatus() {
    const status = await Network.getStatus()
    return { connected: status.connected }
  },
  addStatusListener(listener) {
    const handle = Network.addListener('networkStatusChange', status => listener({ connected: status.connected }))
    return () => {
      void handle.then(h => h.remove()).catch(() => undefined)
    }
  },
}

let current: NetworkFacility = capacitorNetwork

/** The network facility in use; swap it with `setNetwork` in tests. */
export const network: NetworkFacility = {
  getStatus: () => current.getStatus(),
  addStatusListener: listener => current.addStatusListener(listener),
}

/** Replaces the network facility (tests). */
export function setNetwork(facility: NetworkFacility): void {
  current = facility
}

/** Restores the Capacitor network facility. */
export function resetNetwork(): void {
  current = capacitorNetwork
}

/** A network facility whose state a test sets by hand. */
export interface FakeNetwork extends NetworkFacility {
  /** The state `getStatus` answers. */
  connected: boolean
  /** When set, `getStatus` rejects with this error. */
  statusError?: unknown
  /** Sets the state and fires the change event. */
  setConnected(connected: boolean): void
}

/** Creates a fake network facility, online unless told otherwise. */
export function createFakeNetwork(connected = true): FakeNetwork {
  const listeners = new Set<NetworkStatusListener>()
  const fake: FakeNetwork = {
    connected,
    async getStatus() {
      if (fake.statusError !== undefined) throw fake.statusError
      return { connected: fake.connected }
    },
    addStatusListener(listener) {
      // Wrapped so that one listener subscribed twice is called twice.
      const entry: NetworkStatusListener = status => listener(status)
      listeners.add(entry)
      return () => listeners.delete(entry)
    },
    setConnected(value) {
      fake.connected = value
      for (const listener of [...listeners]) listener({ connected: value })
    },
  }
  return fake
}
