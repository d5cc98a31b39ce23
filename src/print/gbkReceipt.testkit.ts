import type { ReceiptOrder } from './records'

// An order receipt whose texts hold the characters on which the runtimes' own GBK decoders
// disagree (⺁ U+2E81, 䶮 U+4DAE, ︐ U+FE10) and the single-byte euro sign: the unit tests and the
// browser tests lay it out and encode it, and must agree to the byte.

export const NEWER_CHARACTERS_ORDER: ReceiptOrder = {
  stationName: '䶮⺁门店',
  orderNo: 3001,
  consumeWay: 'DD',
  createTime: '2024-06-03 09:30:15',
  emergencyFlag: 'N',
  requireTimeStr: '2024-06-03 11:00',
  consigneeTelephone: '13812345678',
  remark: '︐€5券',
  deliveryFee: 0,
  packingFee: 0,
  orderAmount: 12.5,
  orderItemJsonList: [
    {
      categoryName: '⺁调味',
      orderItemList: [
        {
          productName: '䶮记酱油︐特级',
          productSpec: '€1/瓶',
          productNumber: 2,
          productPrice: 6.25,
          productRemark: '⺁䶮︐€',
          refundFlag: 'N',
          refundFlag_dictText: '未退款',
        },
      ],
    },
  ],
}
