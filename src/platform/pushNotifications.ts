import { PushNotifications } from '@capacitor/push-notifications'
import type { PluginListenerHandle } from '@capacitor/core'

/** The push permission: granted, refused, or not decided yet. */
export type PushPermission = 'granted' | 'denied' | 'prompt'

/** The data record a notification carries; its fields are the sender's. */
export type PushData = Record<string, unknown> | undefined

/** Unsubscribes a listener. */
export type RemovePushListener = () => void

/** A notification the device still shows. */
export interface DeliveredNotification {
  id: string
  title?: string
  body?: string
  data?: PushData
}

/** The platform's push service. Only usable on a native platform. */
export interface PushService {
  checkPermission(): Promise<PushPermission>
  requestPermission(): Promise<PushPermission>
  register(): Promise<void>
  /** The token the service hands out after `register`. */
  addRegistrationListener(listener: (token: string) => void): RemovePushListener
  /** A notification arrived while the app is in the foreground. */
  addReceivedListener(listener: (data: PushData) => void): RemovePushListener
  /** The user tapped a notification. */
  addTappedListener(listener: (data: PushData) => void): RemovePushListener
  /** The notifications of the app that the device still shows. */
  getDelivered(): Promise<DeliveredNotification[]>
  removeAllDelivered(): Promise<void>
}

function readPermission(state: string): PushPermission {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  // "prompt" and "prompt-with-rationale" both mean not decided yet.
  return 'prompt'
}

function remover(handle: Promise<PluginListenerHandle>): RemovePushListener {
  return () => void handle.then(h => h.remove()).catch(() => undefined)
}

const capacitorPush: PushService = {
  checkPermission: async () => readPermission((await PushNotifications.checkPermissions()).receive),
  requestPermission: async () => readPermission((await PushNotifications.requestPermissions()).receive),
  register: () => PushNotifications.register(),
  addRegistrationListener: listener => remover(PushNotifications.addListener('registration', token => listener(token.value))),
  addReceivedListener: listener => remover(PushNotifications.addListener('pushNotificationReceived', n => listener(n.data as PushData))),
  addTappedListener: listener => remover(PushNotifications.addListener('pushNotificationActionPerformed', a => listener(a.notification.data as PushData))),
  getDelivered: async () =>
    (await PushNotifications.getDeliveredNotifications()).notifications.map(n => ({ id: String(n.id), title: n.title, body: n.body, data: n.data as PushData })),
  removeAllDelivered: () => PushNotifications.removeAllDeliveredNotifications(),
}

let current: PushService = capacitorPush

/** The push service in use; swap it with `setPushService` in tests. */
export const pushService: PushService = {
  checkPermission: () => current.checkPermission(),
  requestPermission: () => current.requestPermission(),
  register: () => current.register(),
  addRegistrationListener: l => current.addRegistrationListener(l),
  addReceivedListener: l => current.addReceivedListener(l),
  addTappedListener: l => current.addTappedListener(l),
  getDelivered: () => current.getDelivered(),
  removeAllDelivered: () => current.removeAllDelivered(),
}

/** Replaces the push service (tests). */
export function setPushService(service: PushService): void {
  current = service
}

/** Restores the Capacitor push service. */
export function resetPushService(): void {
  current = capacitorPush
}

/** A push service a test drives by hand. */
export interface FakePushService extends PushService {
  permission: PushPermission
  /** The answer of `requestPermission`. */
  answer: PushPermission
  calls: string[]
  /** What `getDelivered` answers. */
  delivered: DeliveredNotification[]
  emitToken(token: string): void
  receive(data: PushData): void
  tap(data: PushData): void
}

/** Creates a fake push service. */
export function createFakePushService(permission: PushPermission = 'granted'): FakePushService {
  const tokens = new Set<(token: string) => void>()
  const received = new Set<(data: PushData) => void>()
  const tapped = new Set<(data: PushData) => void>()
  const add = <T>(set: Set<T>, l: T): RemovePushListener => (set.add(l), () => void set.delete(l))
  const fake: FakePushService = {
    permission,
    answer: 'granted',
    calls: [],
    delivered: [],
    async checkPermission() {
      fake.calls.push('checkPermission')
      return fake.permission
    },
    async requestPermission() {
      fake.calls.push('requestPermission')
      return fake.answer
    },
    async register() {
      fake.calls.push('register')
    },
    addRegistrationListener: l => (fake.calls.push('addRegistrationListener'), add(tokens, l)),
    addReceivedListener: l => (fake.calls.push('addReceivedListener'), add(received, l)),
    addTappedListener: l => (fake.calls.push('addTappedListener'), add(tapped, l)),
    async getDelivered() {
      fake.calls.push('getDelivered')
      return fake.delivered
    },
    async removeAllDelivered() {
      fake.calls.push('removeAllDelivered')
      fake.delivered = []
    },
    emitToken: token => tokens.forEach(l => l(token)),
    receive: data => received.forEach(l => l(data)),
    tap: data => tapped.forEach(l => l(data)),
  }
  return fake
}
