/**
 * The maker's legal data that the imprint, the terms of use and the app
 * information page print. Each notation a page prints is a value of its own,
 * so a page never reformats a number or an address.
 */
export interface MakerLegalData {
  /** Company name with its legal form. */
  companyName: string
  street: string
  /** The abbreviated street form of the app information page. */
  streetShort: string
  postalCodeAndCity: string
  registerNumber: string
  registerCourtDe: string
  registerCourtEn: string
  representative: string
  phoneInternational: string
  phoneNational: string
  faxInternational: string
  faxNational: string
  email: string
  vatId: string
  /** The host of the maker's website, printed as plain text. */
  webHost: string
}

/** The maker of the app. */
export const makerLegalData: MakerLegalData = {
  companyName: 'Keldane GmbH',
  street: 'Hafenstraße 12',
  streetShort: 'Hafenstr. 12',
  postalCodeAndCity: '20457 Hamburg',
  registerNumber: 'HRB 123456',
  registerCourtDe: 'Amtsgericht Hamburg',
  registerCourtEn: 'Local Court of Hamburg',
  representative: 'Dr. Jana Keldane',
  phoneInternational: '+49 40 123456-0',
  phoneNational: '040 123456-0',
  faxInternational: '+49 40 123456-99',
  faxNational: '040 123456-99',
  email: 'info@keldane.example',
  vatId: 'DE123456789',
  webHost: 'www.keldane.example',
}

/** A "tel:" target: the number as printed without blanks or dashes, a leading "+" kept. */
export function telHref(printed: string): string {
  return `tel:${printed.replace(/[\s-]/g, '')}`
}

/** A "mailto:" target of an address. */
export function mailtoHref(address: string): string {
  return `mailto:${address}`
}
