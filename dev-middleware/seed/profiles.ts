/**
 * The two tenants of the dev middleware: the maker's demo tenant and one more
 * customer with one paired employee. Everything that differs between them is
 * here; the seed builders read it.
 */

/** Who a tenant's employee is and how its data differs. */
export interface TenantProfile {
  customerId: string
  tenantName: string
  employeeId: string
  pin: string
  /** The employee's id in the data pool's employee list. */
  personId: number
  firstName: string
  lastName: string
  departmentId: number
  /** Shifts the roster's rotation so the two employees do not work alike. */
  rotationOffset: number
  /** The middleware's feature switches as it answers them. */
  features: Record<string, boolean>
  timeTracking: { canEdit: boolean, canRerecord: boolean, isPhoneOperationEnabled: boolean, isLocationBased: boolean }
  /** The demo tenant pairs any well-formed employee id with an empty PIN (the app's demo mode). */
  acceptsDemoLogins: boolean
}

export const demoCustomerId = '00000000-0000-4000-8000-000000000d30'
export const demoEmployeeId = '00000000-0000-4000-8000-00000000e001'
export const secondCustomerId = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
export const secondEmployeeId = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'

export const tenantProfiles: TenantProfile[] = [
  {
    customerId: demoCustomerId,
    tenantName: 'KORVALIS demo hospital',
    employeeId: demoEmployeeId,
    pin: '0000',
    personId: 101,
    firstName: 'Alex',
    lastName: 'Bergmann',
    departmentId: 10,
    rotationOffset: 0,
    // Every feature on; the screen lock is not enforced so the demo opens without an access code.
    features: {
      ENFORCE_LOCKSCREEN: false,
      SICK_NOTE: true,
      VACANT_DUTIES: true,
      TIME_TRACKING: true,
      MESSAGING: true,
      ACCOUNT_VIEW: true,
      TIME_CARE: true,
    },
    timeTracking: { canEdit: true, canRerecord: true, isPhoneOperationEnabled: true, isLocationBased: false },
    acceptsDemoLogins: true,
  },
  {
    customerId: secondCustomerId,
    tenantName: 'St. Marien care home',
    employeeId: secondEmployeeId,
    pin: '4711',
    personId: 121,
    firstName: 'Jordan',
    lastName: 'Keller',
    departmentId: 11,
    rotationOffset: 5,
    // MESSAGING and ACCOUNT_VIEW are left out: the app counts them as on unless they are false.
    features: {
      ENFORCE_LOCKSCREEN: false,
      SICK_NOTE: true,
      VACANT_DUTIES: true,
      TIME_TRACKING: true,
      TIME_CARE: true,
    },
    timeTracking: { canEdit: true, canRerecord: false, isPhoneOperationEnabled: false, isLocationBased: true },
    acceptsDemoLogins: false,
  },
]
