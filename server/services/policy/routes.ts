/*
 * Serves the privacy policy and the service agreement as fixed HTML pages. Both are built by page
 * once, when the module loads, and ossified as strings that policyRoutes sends on each request,
 * with no database or session involved.
 */
import type { FastifyInstance } from 'fastify'

export const PRIVACY_POLICY_PATH = '/policy/lscgRezorodaZudurPrivacyPolicy.html'
export const SERVICE_AGREEMENT_PATH = '/policy/lscgRezorodaZudurServiceAgreement.html'

/**
 * Title, headings and texts go into the HTML unescaped, so they must be fixed text without markup
 * characters, never input from a request. The update date is part of the template and therefore
 * shared by both pages.
 */
function page(title: string, sections: readonly [string, string][]): string {
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;line-height:1.7;margin:16px;color:#333}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head>
<body>
<h1>${title}</h1>
<p>更新日期：2026年1月1日</p>
${body}
</body>
</html>
`
}

const PRIVACY_POLICY = page('蓝穗商家版隐私政策', [
  [
    '一、我们收集的信息',
    '为完成登录、接单和打印小票，我们会收集您的账号信息、手机号码、设备型号与设备标识，以及您主动上传的门店照片和证照。',
  ],
  [
    '二、信息的使用',
    '这些信息仅用于向您提供订单提醒、门店管理和结算服务，并保障账户安全；未经您的同意，我们不会用于其他用途。',
  ],
  [
    '三、信息的共享',
    '除法律法规要求外，我们不会向第三方出售或共享您的个人信息。语音播报和消息推送仅传递完成服务所需的内容。',
  ],
  ['四、您的权利', '您可以在应用内查询、更正您的信息，也可以联系客服删除个人信息或注销账户。'],
  ['五、联系我们', '如对本政策有任何疑问，请拨打客服电话与我们联系。'],
])

const SERVICE_AGREEMENT = page('蓝穗商家版服务协议', [
  [
    '一、服务内容',
    '蓝穗商家版为入驻蓝穗平台的门店提供订单处理、商品管理、门店经营数据和账单结算等服务。',
  ],
  [
    '二、账号与安全',
    '您应妥善保管账号、密码和门店管理员密码，因您保管不善造成的损失由您自行承担。',
  ],
  [
    '三、门店义务',
    '您应保证所售商品合法合规、信息真实准确，按时完成订单并妥善处理顾客的退款与投诉。',
  ],
  ['四、费用与结算', '平台按双方约定的规则与门店结算，具体以账单页面显示为准。'],
  ['五、协议变更', '协议内容更新时，我们会在应用内提示您重新阅读并确认。'],
])

/** The two policy pages the app opens from the privacy prompt and the settings. */
export async function policyRoutes(app: FastifyInstance): Promise<void> {
  // Each pass has its own path and html, so every handler keeps the page it was registered with.
  for (const [path, html] of [
    [PRIVACY_POLICY_PATH, PRIVACY_POLICY],
    [SERVICE_AGREEMENT_PATH, SERVICE_AGREEMENT],
  ] as const) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
}
