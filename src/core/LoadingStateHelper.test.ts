/*
 * Checks how the tracker's list and its loading flag follow adding, removing and cancelling. The
 * tracked promises do not settle by themselves, so the state changes only through the calls a test
 * makes.
 */
import { describe, expect, it } from 'vitest'
import { CancelablePromise } from '@/api/CancelablePromise'
import { LoadingStateHelper } from './LoadingStateHelper'

function pending(onCancel?: () => void): CancelablePromise<string> {
  return new CancelablePromise<string>((_resolve, _reject, registerCancel) => {
    // Neither resolve nor reject is used, so the promise stays pending until it is cancelled; the
    // handler then records that cancel reached it.
    if (onCancel) registerCancel(onCancel)
  })
}

describe('LoadingStateHelper', () => {
  it('is loading while any promise is tracked; unknown and repeated ids change nothing', () => {
    const helper = new LoadingStateHelper()
    const first = helper.addPromise(pending())
    const second = helper.addPromise(pending())
    expect(first).not.toBe(second)
    expect(helper.isLoading.value).toBe(true)

    helper.removePromise(first)
    helper.removePromise(first)
    helper.removePromise('not-tracked')
    expect(helper.loadingPromises.value.map((entry) => entry.id)).toEqual([second])
    expect(helper.isLoading.value).toBe(true)

    helper.removePromise(second)
    expect(helper.isLoading.value).toBe(false)
  })

  it('cancels every tracked promise in list order and forgets them', async () => {
    const helper = new LoadingStateHelper()
    const order: string[] = []
    const a = pending(() => order.push('a'))
    const b = pending(() => order.push('b'))
    helper.addPromise(a)
    helper.addPromise(b)

    helper.cancelPromises()

    // Checked before any await: the cancel handlers have already run when `cancelPromises`
    // returns.
    expect(order).toEqual(['a', 'b'])
    await expect(a).rejects.toMatchObject({ name: 'CancelError', message: 'Request aborted' })
    await expect(b).rejects.toMatchObject({ message: 'Request aborted' })
    expect(helper.loadingPromises.value).toEqual([])
    expect(helper.isLoading.value).toBe(false)
  })

  it('cancelling an empty tracker changes nothing', () => {
    const helper = new LoadingStateHelper()
    const before = helper.loadingPromises.value
    helper.cancelPromises()
    // `toBe` compares identity. Replacing the list with a new empty array would trigger the
    // shallow ref's readers although nothing changed.
    expect(helper.loadingPromises.value).toBe(before)
    expect(helper.isLoading.value).toBe(false)
  })
})
