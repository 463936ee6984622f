/*
 * Pins how middleware records become lookups by id and how one duty template becomes its coloured
 * form. Both map builders follow the same rule: an unset id adds no entry, and a repeated id
 * replaces the value but keeps the first position. Converting a single template differs, since it
 * keeps id 0 and gives -1 for a lacking id. The cases share no setup, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { fromDutyTemplate, getColoredEntityMap, getEntityMap, notFoundEntity, type EntityRecord } from './entity'
import { DutyTemplateDutySystemType } from './middlewareEnums'

describe('getEntityMap', () => {
  it('keeps the order of first appearance while a later duplicate replaces the value', () => {
    const map = getEntityMap([
      { id: 3, name: 'Ward 3' },
      { id: 1, name: 'Ward 1' },
      { id: 3, name: 'Ward 3 (new)' },
      { id: 2, name: 'Ward 2' },
    ])
    // `Map.set` on a known key overwrites the value without moving the key, so 3 still comes
    // first. Spreading the entries into a list makes that order part of the comparison.
    expect([...map.entries()]).toEqual([
      [3, { id: 3, name: 'Ward 3 (new)' }],
      [1, { id: 1, name: 'Ward 1' }],
      [2, { id: 2, name: 'Ward 2' }],
    ])
  })

  it('skips records whose id is not set', () => {
    const records = [
      { id: 0, name: 'A' },
      { id: null, name: 'B' },
      { name: 'C' },
      { id: Number.NaN, name: 'D' },
      { id: 5, name: '', fullname: 'Anna Berg' },
      { id: 5, name: 'B' },
    ]
    // The first record with id 5 would be named by its full name; the second replaces it whole, so
    // "B" is left.
    expect([...getEntityMap(records).values()]).toEqual([{ id: 5, name: 'B' }])
  })

  it.each<[string, EntityRecord, object]>([
    ['the name', { id: 1, name: 'Lee', fullname: 'Lee Wong' }, { id: 1, name: 'Lee' }],
    ['the full name for an empty name', { id: 5, name: '', fullname: 'Anna Berg' }, { id: 5, name: 'Anna Berg' }],
    ['the full name for a null name', { id: 5, name: null, fullname: 'Anna Berg' }, { id: 5, name: 'Anna Berg' }],
    ['no name at all', { id: 7, fullname: '' }, { id: 7 }],
  ])('names an entry by %s', (_, record, expected) => {
    const entity = getEntityMap([record]).get(record.id!)
    // The strict comparison tells a missing `name` from an undefined one, so `{ id: 7 }` requires
    // the key to be left out.
    expect(entity).toStrictEqual(expected)
  })

  it('gives an empty map for an absent list', () => {
    expect(getEntityMap(undefined).size).toBe(0)
    expect(getEntityMap(null).size).toBe(0)
  })
})

describe('notFoundEntity', () => {
  it('has no name, and its id finds nothing in a map, not even one built from that id', () => {
    expect(Number.isNaN(notFoundEntity.id)).toBe(true)
    expect(notFoundEntity).not.toHaveProperty('name')
    const map = getEntityMap([{ id: 1, name: 'A' }, { id: notFoundEntity.id, name: 'B' }])
    // A `Map` does find not-a-number under a not-a-number key, although `NaN === NaN` is false.
    // The lookup misses only because the builder skips such ids.
    expect(map.has(notFoundEntity.id)).toBe(false)
    expect(getColoredEntityMap([{ id: notFoundEntity.id }]).size).toBe(0)
  })

  it('is shared and cannot be changed', () => {
    expect(Object.isFrozen(notFoundEntity)).toBe(true)
    expect(JSON.stringify(notFoundEntity)).toBe('{"id":null}')
  })
})

describe('fromDutyTemplate', () => {
  it('fills every default for an empty template', () => {
    expect(fromDutyTemplate({})).toStrictEqual({
      id: -1,
      forecolor: '',
      backcolor: '',
      dutySystemType: DutyTemplateDutySystemType.Undefined,
      isDutySpecialRequired: false,
    })
  })

  it('keeps id 0 and turns null id and type into their defaults', () => {
    // `??` replaces only null and undefined, so 0 survives here while the map builders skip it.
    expect(fromDutyTemplate({ id: 0 }).id).toBe(0)
    expect(fromDutyTemplate({ id: null, dutySystemType: null })).toMatchObject({
      id: -1,
      dutySystemType: DutyTemplateDutySystemType.Undefined,
    })
  })

  it('takes over a full template with its colours as texts', () => {
    // The colour text is the low 24 bits of the signed ARGB number: -1 is 0xffffffff and gives
    // "#ffffff", -65536 is 0xffff0000 and gives "#ff0000".
    expect(
      fromDutyTemplate({
        id: 12,
        name: 'Early',
        forecolor: -1,
        backcolor: -65536,
        dutySystemType: 4,
        dutySpecialGroupId: 3,
        isDutySpecialRequired: true,
      }),
    ).toStrictEqual({
      id: 12,
      name: 'Early',
      forecolor: '#ffffff',
      backcolor: '#ff0000',
      dutySystemType: DutyTemplateDutySystemType.OnCall,
      dutySpecialGroupId: 3,
      isDutySpecialRequired: true,
    })
  })

  it('leaves an empty name out', () => {
    expect(fromDutyTemplate({ id: 1, name: '' })).not.toHaveProperty('name')
  })
})

describe('getColoredEntityMap', () => {
  it('maps templates by id, skipping unset ids, later duplicates replacing earlier ones', () => {
    const map = getColoredEntityMap([
      { id: 2, name: 'Late', backcolor: -16777216 },
      { id: 0, name: 'none' },
      { name: 'no id' },
      { id: 1, name: 'Early' },
      { id: 2, name: 'Late 2' },
    ])
    expect([...map.keys()]).toEqual([2, 1])
    // Nothing is merged from the replaced record: the later one has no `backcolor`, so the text is
    // empty.
    expect(map.get(2)).toMatchObject({ id: 2, name: 'Late 2', backcolor: '' })
    expect(getColoredEntityMap(undefined).size).toBe(0)
  })
})
