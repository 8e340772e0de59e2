import { afterEach, describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'
import { createWebLocation } from './location'

function stubGeolocation(answer: { coords: object } | { code: number; message?: string }): void {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
        if ('coords' in answer) ok(answer)
        else fail(answer)
      },
    },
  })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('web location', () => {
  it('answers in gcj02, not in the WGS-84 the browser gives', async () => {
    stubGeolocation({ coords: { latitude: 30.2741, longitude: 120.1551, accuracy: 10 } })
    const position = await createWebLocation().getLocation()
    expect(position).toEqual(wgs84ToGcj02({ latitude: 30.2741, longitude: 120.1551 }))
    expect(position.longitude).not.toBe(120.1551)
  })

  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'getLocation:fail permission denied'],
    [
      { code: 2, message: 'Network location provider failed' },
      'getLocation:fail Network location provider failed',
    ],
    [{ code: 3, message: 'Timeout expired' }, 'getLocation:fail timeout'],
  ])('fails with %j as %s', async (error, errMsg) => {
    stubGeolocation(error)
    await expect(createWebLocation().getLocation()).rejects.toEqual({ errMsg })
  })

  it('fails when the browser has no geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    await expect(createWebLocation().getLocation()).rejects.toEqual({
      errMsg: expect.stringMatching(/^getLocation:fail /),
    })
  })
})
