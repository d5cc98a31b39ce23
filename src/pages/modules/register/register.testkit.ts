// The stand-in's replies that the registration page's tests answer with; the stand-in's own tests
// check that it still answers so.

/** GET /SellScope/list. */
export const SELL_SCOPE_REPLY = [
  { id: '5001', scopeName: '生鲜果蔬' },
  { id: '5002', scopeName: '肉禽蛋品' },
  { id: '5003', scopeName: '水产海鲜' },
  { id: '5004', scopeName: '粮油副食' },
  { id: '5005', scopeName: '酒水饮料' },
  { id: '5006', scopeName: '日用百货' },
]
