import { decimalToHex } from './colors'
import { isDefined } from './isSet'
import { DutyTemplateDutySystemType } from './middlewareEnums'

/** The name record of a data-pool entry. */
export interface Entity {
  /** The id as the middleware sends it; always set, but for {@link notFoundEntity}. */
  id: number
  /** The entry's `name`, else its `fullname`; absent when neither is a non-empty text. */
  name?: string
}

/** An id-bearing name record of the middleware, as its data pools send them. */
export interface EntityRecord {
  id?: number | null
  name?: string | null
  fullname?: string | null
}

/** A duty or job template of the middleware; colours are signed 32-bit ARGB numbers. */
export interface DutyTemplate {
  id?: number | null
  name?: string | null
  forecolor?: number | null
  backcolor?: number | null
  dutySystemType?: DutyTemplateDutySystemType | number | null
  dutySpecialGroupId?: number | null
  isDutySpecialRequired?: boolean | null
}

/** The app's form of a duty template, with colour texts. */
export interface ColoredEntity {
  /** The template's id; -1 when it had none (0 stays 0). */
  id: number
  /** Absent unless the template's name is a non-empty text. */
  name?: string
  /** "#rrggbb", or the empty text for no colour. */
  forecolor: string
  /** "#rrggbb", or the empty text for no colour. */
  backcolor: string
  dutySystemType: DutyTemplateDutySystemType
  /** Taken over as the template has it. */
  dutySpecialGroupId?: number | null
  isDutySpecialRequired: boolean
}

/**
 * The one entity that stands for an id that does not resolve, and whose `id`
 * stands in for an id a record lacks. Its id is not-a-number, which equals no
 * number, so looking it up finds nothing in any map; in JSON it becomes null.
 */
export const notFoundEntity: Readonly<Entity> = Object.freeze({ id: Number.NaN })

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The {@link Entity} of one middleware record; a missing name is left out, not undefined. */
function toEntity(record: EntityRecord): Entity {
  const name = nonEmptyText(record.name) ? record.name : record.fullname
  return nonEmptyText(name) ? { id: record.id as number, name } : { id: record.id as number }
}

/**
 * Builds a lookup by id over the records whose id is set (absent, null, 0 and
 * not-a-number are skipped). A later record with a known id replaces the value
 * but keeps the place of the first, so iteration follows first appearance.
 */
function toMapById<R extends { id?: number | null }, V>(
  records: readonly R[] | null | undefined,
  toValue: (record: R) => V,
): Map<number, V> {
  const map = new Map<number, V>()
  for (const record of records ?? []) {
    if (record && isDefined(record.id)) map.set(record.id, toValue(record))
  }
  return map
}

/** Map from id to {@link Entity} of a middleware entity list; an absent list gives an empty map. */
export function getEntityMap(records?: readonly EntityRecord[] | null): Map<number, Entity> {
  return toMapById(records, toEntity)
}

/** Map from id to {@link ColoredEntity} of a template list; an absent list gives an empty map. */
export function getColoredEntityMap(templates?: readonly DutyTemplate[] | null): Map<number, ColoredEntity> {
  return toMapById(templates, fromDutyTemplate)
}

/** The app's coloured form of a middleware duty template. */
export function fromDutyTemplate(template: DutyTemplate): ColoredEntity {
  return {
    id: template.id ?? -1,
    ...(nonEmptyText(template.name) && { name: template.name }),
    forecolor: decimalToHex(template.forecolor),
    backcolor: decimalToHex(template.backcolor),
    dutySystemType: template.dutySystemType ?? DutyTemplateDutySystemType.Undefined,
    ...(template.dutySpecialGroupId !== undefined && { dutySpecialGroupId: template.dutySpecialGroupId }),
    isDutySpecialRequired: isDefined(template.isDutySpecialRequired),
  }
}
