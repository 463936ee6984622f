/*
 * Checks which middleware locations are kept and how a lacking radius is filled in. Zero is the
 * value to watch: it is valid as a coordinate or radius, but as an id it drops the location.
 */
import { describe, expect, it } from 'vitest'
import { mapLocation, type MiddlewareTrackingLocation } from './trackingLocations'

describe('mapLocation', () => {
  it.each<[string, MiddlewareTrackingLocation, object]>([
    ['a full location', { id: 1, latitude: 52.5, longitude: 13.4, radius: 250 }, { id: 1, latitude: 52.5, longitude: 13.4, radius: 250 }],
    ['latitude and longitude 0', { id: 2, latitude: 0, longitude: 0, radius: 5 }, { id: 2, latitude: 0, longitude: 0, radius: 5 }],
    ['no radius', { id: 3, latitude: 1, longitude: 2 }, { id: 3, latitude: 1, longitude: 2, radius: 10 }],
    ['a null radius', { id: 3, latitude: 1, longitude: 2, radius: null }, { id: 3, latitude: 1, longitude: 2, radius: 10 }],
    ['radius 0', { id: 3, latitude: 1, longitude: 2, radius: 0 }, { id: 3, latitude: 1, longitude: 2, radius: 0 }],
  ])('keeps %s', (_, location, expected) => {
    // Strict equality also fails on an additional key holding `undefined`, so the result must have
    // exactly these four fields.
    expect(mapLocation(location)).toStrictEqual(expected)
  })

  // These rows leave out the radius, which has a default and so is never the reason for dropping a
  // location.
  it.each<[string, MiddlewareTrackingLocation]>([
    ['id 0', { id: 0, latitude: 1, longitude: 2 }],
    ['no id', { latitude: 1, longitude: 2 }],
    ['a null id', { id: null, latitude: 1, longitude: 2 }],
    ['no latitude', { id: 1, longitude: 2 }],
    ['no longitude', { id: 1, latitude: 1 }],
    ['a null latitude', { id: 1, latitude: null, longitude: 2 }],
  ])('drops a location with %s', (_, location) => {
    expect(mapLocation(location)).toBeUndefined()
  })
})
