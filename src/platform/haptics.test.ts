/*
 * Checks which platforms get selection haptics and that their three calls reach the Capacitor
 * plugin, which is replaced by spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { Haptics } from '@capacitor/haptics'
import { capacitorSelectionHaptics, createSelectionHaptics } from './haptics'

vi.mock('@capacitor/haptics', () => ({
  Haptics: { selectionStart: vi.fn(async () => {}), selectionChanged: vi.fn(async () => {}), selectionEnd: vi.fn(async () => {}) },
}))

describe('selection haptics', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s the core module gets haptics: %s', (platform, given) => {
    // toBe compares identity, so ios has to get the shared object itself and not a copy.
    expect(createSelectionHaptics(platform)).toBe(given ? capacitorSelectionHaptics : undefined)
  })

  it('plays the device selection pattern', async () => {
    // The counts below hold because the table above only compares objects and plays nothing on the
    // shared spies.
    const haptics = createSelectionHaptics('ios')!
    await haptics.selectionStart()
    await haptics.selectionChanged()
    await haptics.selectionEnd()
    expect(Haptics.selectionStart).toHaveBeenCalledOnce()
    expect(Haptics.selectionChanged).toHaveBeenCalledOnce()
    expect(Haptics.selectionEnd).toHaveBeenCalledOnce()
  })
})
