// ---- the address book's records as the back end sends them (the demo back end builds its replies from these) ----

/** `sex` of an address's contact: "1" 先生, "2" 女士. */
type AddressSex = '1' | '2'

/** `is_default` in replies: "1" the default address, "0" the others. The add and edit calls send 1 or 0. */
type DefaultFlag = '0' | '1'

/** One entry of the signed-in customer's address book; coordinates in gcj02. */
export interface AddressRecord {
  aid: number | string
  /** the contact's name, at most 6 characters */
  real_name: string
  sex: AddressSex | string
  /** the contact's 11-digit mobile number */
  mobile: string
  /** region names; a list reply may carry null for any of them */
  province: string | null
  city: string | null
  district: string | null
  /** the detailed address, at most 240 characters */
  detail: string
  is_default: DefaultFlag | string
  /** longitude and latitude as texts ("" when unknown) */
  lng: string
  lat: string
}

/** `data` of the single-address call: one record, or null when the customer has none (or none by that id). */
export type AddressReply = AddressRecord | null
