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

/** POST /register/getRegisterCaptcha, sent. */
export const CAPTCHA_SENT_REPLY = { success: true, message: '验证码已发送', result: null }

/** POST /register/stationRegister, filed. */
export const REGISTERED_REPLY = {
  success: true,
  message: '注册申请已提交，请等待审核',
  result: null,
}

/** POST /register/stationRegister with a wrong code. */
export const WRONG_CODE_REPLY = { success: false, message: '验证码错误', result: null }
