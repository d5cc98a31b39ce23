// The ID-card form: the fields each side's recognition fills, when the form is complete, and the
// binding it sends.
import type { AddIdCardBody } from '@contract'
import { formatDate } from '@/services/date'

export interface IdCardFront {
  imgKey: string
  realname: string
  sex: string
  nation: string
  birthday: string
  address: string
  idNum: string
}

export interface IdCardBack {
  imgKey: string
  issuingAuthority: string
  issueDate: string
  expiryDate: string
}

export const emptyFront = (): IdCardFront => ({
  imgKey: '',
  realname: '',
  sex: '',
  nation: '',
  birthday: '',
  address: '',
  idNum: '',
})

export const emptyBack = (): IdCardBack => ({
  imgKey: '',
  issuingAuthority: '',
  issueDate: '',
  expiryDate: '',
})

function text(reading: Record<string, unknown>, label: string): string {
  const value = reading[label]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The front's fields, or null when its number was not read. */
export function readFront(reading: Record<string, unknown>): Omit<IdCardFront, 'imgKey'> | null {
  const idNum = text(reading, '公民身份号码')
  if (idNum === '') return null
  return {
    realname: text(reading, '姓名'),
    sex: text(reading, '性别'),
    nation: text(reading, '民族'),
    birthday: text(reading, '出生'),
    address: text(reading, '住址'),
    idNum,
  }
}

/** The back's fields, or null unless both its dates were read. */
export function readBack(reading: Record<string, unknown>): Omit<IdCardBack, 'imgKey'> | null {
  const issueDate = text(reading, '签发日期')
  const expiryDate = text(reading, '失效日期')
  if (issueDate === '' || expiryDate === '') return null
  return { issuingAuthority: text(reading, '签发机关'), issueDate, expiryDate }
}

export function isComplete(front: IdCardFront, back: IdCardBack): boolean {
  return [...Object.values(front), ...Object.values(back)].every((field) => field !== '')
}

/** "男" is "1", "女" "2", anything else "0". */
export function sexCode(sex: string): '0' | '1' | '2' {
  if (sex === '男') return '1'
  if (sex === '女') return '2'
  return '0'
}

/** A printed date as "YYYY-MM-DD"; a word (a card valid without limit says "长期") as it is. */
function day(value: string): string {
  return formatDate(value, 'YYYY-MM-DD')
}

export function addRequest(userId: string, front: IdCardFront, back: IdCardBack): AddIdCardBody {
  return {
    userId,
    realname: front.realname,
    sex: sexCode(front.sex),
    nation: front.nation,
    birthday: day(front.birthday),
    address: front.address,
    idNum: front.idNum,
    issuingAuthority: back.issuingAuthority,
    issueDate: day(back.issueDate),
    expiryDate: day(back.expiryDate),
    idcardFrontPrivateImgUrl: front.imgKey,
    idcardBackPrivateImgUrl: back.imgKey,
  }
}
