/*
 * Checks that a lazy controller loads its real counterpart on demand and forwards calls to it.
 */
import { describe, expect, it, vi } from 'vitest'

// The test needs the real lazy proxies, so any mock registered for them is lifted; just the module
// they load is replaced.
vi.unmock('@/core/overlayControllers')
const create = vi.fn(async (options: unknown) => ({ options }))
vi.mock('./overlays/modalController', () => ({ modalController: { create, getTop: async () => 'top' } }))

describe('overlay controllers loaded on first use', () => {
  it('loads the controller at the first call and passes arguments and answers through', async () => {
    const { modalController } = await import('./overlayControllers')
    await expect(modalController.create({ component: 'x' } as never)).resolves.toEqual({ options: { component: 'x' } })
    await expect(modalController.getTop()).resolves.toBe('top')
    expect(create).toHaveBeenCalledOnce()
  })
})
