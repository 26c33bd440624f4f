// ---- the address book's records as the back end sends them (the demo back end builds its replies from these) ----

/** `sex` of an address's contact: "1" 先生, "2" 女士. */
export type AddressSex = '1' | '2'

/** `is_default` in replies: "1" the default address, "0" the others. The add and edit calls send 1 or 0. */
export type DefaultFlag = '0' | '1'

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

/** The fields the add call takes (the edit call: `aid` and the same without `source`). */
export interface AddressInput {
  real_name: string
  mobile: string
  detail: string
  sex: AddressSex | string
  /** 1 default, 0 not */
  is_default: 0 | 1 | number | string
  province: string
  city: string
  district: string
  lng: string
  lat: string
  /** add only: where the address was made ("wechat_mini") */
  source?: string
}

export interface AddressEditInput extends AddressInput {
  aid: number | string
}

/** `data` of the single-address call: one record, or null when the customer has none (or none by that id). */
export type AddressReply = AddressRecord | null

/** The same record under its name in the shared vocabulary. */
export type addressRecord = AddressRecord
