/**
 * Numeric enumerations of profile fields. The numbers are those the middleware
 * sends in `fieldType` and `inputType` of `AppEmployeeField`.
 */

/** Which personal datum a profile field holds; there is no member 0. */
export enum ProfileFieldType {
  MaritalState = 1,
  Street = 2,
  ZipCode = 3,
  City = 4,
  Phone = 5,
  MobilePhone = 6,
  Fax = 7,
  EMail = 8,
  EmployeeNumber = 9,
  FirstName = 10,
  LastName = 11,
  Birthday = 12,
  Title = 13,
  PhoneWork = 14,
  MobilePhoneWork = 15,
  EMailWork = 16,
  StreetSecondary = 17,
  CitySecondary = 18,
  ZipCodeSecondary = 19,
  PlaceOfBirth = 20,
  Remark1 = 21,
  Remark2 = 22,
  Remark3 = 23,
  Remark4 = 24,
  Remark5 = 25,
  Remark6 = 26,
  Remark7 = 27,
  Remark8 = 28,
  Remark9 = 29,
  Remark10 = 30,
  Photo = 31,
}

/** How a profile field is edited. */
export enum ProfileFieldInputType {
  Undefined = 0,
  Default = 1,
  Numeric = 2,
  Phone = 3,
  Date = 4,
  EMail = 5,
  Selection = 6,
}

/**
 * `fieldType` of `AppEmployeeField`: a {@link ProfileFieldType}, or 0 for a
 * field of no type. Fields of type 0, or without type, are dropped.
 */
export type AppEmployeeFieldFieldType = ProfileFieldType | 0

/** `inputType` of `AppEmployeeField`, read as the {@link ProfileFieldInputType} of the same number. */
export type AppEmployeeFieldInputType = ProfileFieldInputType
