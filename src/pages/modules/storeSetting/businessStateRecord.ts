// What the business-state page shows for the station's `openFlag`. Pure.

export interface BusinessStateView {
  /** Green while open. */
  open: boolean
  stateText: string
  currentText: string
  buttonText: string
  /** Empty while no state is known. */
  hint: string
  /** The state the button asks for. */
  next: 'Y' | 'N'
}

const OPEN: BusinessStateView = {
  open: true,
  stateText: '营业中',
  currentText: '正常营业中',
  buttonText: '停止营业',
  hint: '停止营业后，门店将不再接收到新订单，不会自动恢复营业',
  next: 'N',
}

const CLOSED: BusinessStateView = {
  open: false,
  stateText: '停止营业',
  currentText: '停止营业',
  buttonText: '开始营业',
  hint: '开启营业后，门店会在营业时间范围内接收新订单',
  next: 'Y',
}

/** Open for "Y", closed for "N"; any other state (none read yet) shows closed, without a hint. */
export function businessStateView(openFlag: string): BusinessStateView {
  if (openFlag === 'Y') return OPEN
  if (openFlag === 'N') return CLOSED
  return { ...CLOSED, hint: '' }
}
