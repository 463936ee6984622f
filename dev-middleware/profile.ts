/**
 * The employee view: the employee's personal fields and their modification,
 * which the middleware checks before it takes a new value.
 */
import { isValid, parse } from 'date-fns'
import type { AppContext } from './context'
import { bodyRecord, clientError, ok, type Reply, type Route } from './http'
import { FieldType, InputType } from './seed/profile'

/**
 * Checks a new value for one of the employee's fields and stores it in the middleware's own form.
 * A change passes the field lookup, the editable flag and the type and length checks before the
 * check for its kind of input. That last step gives back either the text to store or a refusal,
 * and only a text reaches the field. Reading returns the stored view as it is, so it shows the
 * converted values.
 */
const emailPattern = /^[^\s@"<>()[\]\\,;:]+(\.[^\s@"<>()[\]\\,;:]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/
const phonePattern = /^\+?[0-9 ]{5,30}$/
/**
 * The second group holds the base64 data without the prefix, and storedValue keeps just that.
 * Another group in front of it would shift the index used there.
 */
const photoPattern = /^data:image\/(png|jpeg|jpg|gif|webp);base64,([A-Za-z0-9+/]+=*)$/
const maxPhotoLength = 8 * 1024 * 1024

/** The value as the middleware stores it, or the rejection of an unusable value. */
function storedValue(fieldType: number, inputType: number | undefined, value: string, choices: Array<{ key: number }>): string | Reply {
  if (fieldType === FieldType.photo) {
    if (value === '') return ''
    const match = photoPattern.exec(value)
    if (!match || value.length > maxPhotoLength) return clientError(400, 'FORMAT_NOT_SUPPORTED', 'The photo must be a PNG, JPEG, GIF or WebP picture of at most 8 MB.')
    return match[2]
  }
  // An empty text clears the field whatever its input type, so the checks below need not allow for
  // it.
  if (value === '') return ''
  switch (inputType) {
    case InputType.email:
      return emailPattern.test(value) ? value : clientError(400, 'EMAIL_ADRESS_NOT_VALID', 'This is no valid e-mail address.')
    case InputType.phone:
      return phonePattern.test(value) ? value : clientError(400, 'FORMAT_NOT_SUPPORTED', 'This is no valid phone number.')
    case InputType.numeric:
      return /^\d+$/.test(value) ? value : clientError(400, 'FORMAT_NOT_SUPPORTED', 'Only digits are allowed.')
    case InputType.date: {
      // The pattern fixes the shape and the parsed date proves that the day exists: 2024-02-30
      // fits the pattern but is no valid date. The slices turn 2024-03-05 into 05.03.2024.
      const date = parse(value, 'yyyy-MM-dd', new Date())
      // The middleware keeps dates in its own form; the app turns them back.
      return /^\d{4}-\d{2}-\d{2}$/.test(value) && isValid(date) ? `${value.slice(8, 10)}.${value.slice(5, 7)}.${value.slice(0, 4)}` : clientError(400, 'DATE_NOT_VALID', 'This is no valid date.')
    }
    case InputType.selection:
      // Keys are numbers and the value is text, so they are compared as text: "3" matches key 3,
      // "03" does not.
      return choices.some(choice => String(choice.key) === value) ? value : clientError(400, 'OUT_OF_RANGE', 'This is none of the choices.')
    default:
      return value
  }
}

function modify(ctx: AppContext): Reply {
  const body = bodyRecord(ctx.body)
  const field = ctx.data.employeeView.find(f => f.fieldType === body.fieldType)
  if (!field) return clientError(404, 'NOT_FOUND', 'The employee view has no such field.')
  if (!field.isEditable) return clientError(400, 'EDIT_NOT_ALLOWED', 'This field cannot be changed.')
  if (typeof body.newValue !== 'string') return clientError(400, 'FIELD_REQUIRED', 'newValue must be a text.')
  // The limit counts the characters as sent, before storedValue converts them.
  if (field.maxLength !== undefined && body.newValue.length > field.maxLength) return clientError(400, 'MAX_LENGHT_EXCEEDED', `The value may have at most ${field.maxLength} characters.`)
  const value = storedValue(field.fieldType, field.inputType, body.newValue, field.dropDownValues ?? [])
  // Test the type, not the truth of the value: an empty text is an accepted result.
  if (typeof value !== 'string') return value
  field.value = value
  ctx.state.touch(ctx.tenant)
  return ok({ fieldType: field.fieldType, isAccepted: true })
}

/** Employee-view routes (bearer token required). */
export const profileRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/employee-view', handler: ctx => ok(ctx.data.employeeView) },
  { method: 'PATCH', pattern: '/api/v3/app/employee-view/modification', handler: modify },
]
