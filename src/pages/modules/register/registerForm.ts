// The registration form: its record, what it requires, the body it sends and the business-scope
// options, all without I/O.
import type { SellScope, StationRegisterBody } from '@contract'
import type { MapLocation } from '@/platform'
import type { SelectorOption } from '@/components/pickerDialog'
import type { Received } from '@/services/http'

/** Every field of the record is required; the detailed address, kept beside it, is not. */
export interface RegisterForm {
  phoneNumber: string
  phoneCode: string
  password: string
  confirmPassword: string
  stationName: string
  /** Object key of the licence picture. */
  businessLicenseImgUrl: string
  /** Object key of the store picture. */
  restaurantImgUrl: string
  /** Name of the chosen place. */
  addressName: string
  address: string
  sellScopeId: string
  sellScopeText: string
  /** Longitude and latitude of the chosen place joined by ",". */
  location: string
}

export function emptyForm(): RegisterForm {
  return {
    phoneNumber: '',
    phoneCode: '',
    password: '',
    confirmPassword: '',
    stationName: '',
    businessLicenseImgUrl: '',
    restaurantImgUrl: '',
    addressName: '',
    address: '',
    sellScopeId: '',
    sellScopeText: '',
    location: '',
  }
}

export function isComplete(form: RegisterForm): boolean {
  return Object.values(form).every((value) => value !== '')
}

/** The place's fields of the form; longitude first, and no location for coordinates that are not numbers. */
export function placeFields(
  place: MapLocation,
): Pick<RegisterForm, 'addressName' | 'address' | 'location'> {
  const { longitude, latitude } = place
  const onMap = Number.isFinite(longitude) && Number.isFinite(latitude)
  return {
    addressName: place.name ?? '',
    address: place.address ?? '',
    location: onMap ? `${longitude},${latitude}` : '',
  }
}

/** What "注册" sends: the record without the confirmation and the scope's label. */
export function registerBody(
  form: RegisterForm,
  detailedAddress: string,
  roleType: string,
): StationRegisterBody {
  return {
    phoneNumber: form.phoneNumber,
    phoneCode: form.phoneCode,
    roleType,
    password: form.password,
    stationName: form.stationName,
    businessLicenseImgUrl: form.businessLicenseImgUrl,
    restaurantImgUrl: form.restaurantImgUrl,
    addressName: form.addressName,
    address: form.address,
    detailedAddress,
    sellScopeId: form.sellScopeId,
    location: form.location,
  }
}

/** {label = scopeName, value = id} of each scope of the reply that has both. */
export function scopeOptions(reply: unknown): SelectorOption[] {
  if (!Array.isArray(reply)) return []
  return (reply as (Received<SellScope> | null)[]).flatMap((scope) =>
    scope && typeof scope.id === 'string' && scope.id !== '' && typeof scope.scopeName === 'string'
      ? [{ label: scope.scopeName, value: scope.id }]
      : [],
  )
}
