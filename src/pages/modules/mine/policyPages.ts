import { settings } from '@/config'
import { POLICY_PATHS } from '@/pages/index/entry'

/** The policy page of an `item`: its title and its address on the policy site; null for none. */
export function policyPage(item: string | undefined): { title: string; url: string } | null {
  if (item === 'policy')
    return { title: '隐私政策', url: settings.policySite + POLICY_PATHS.privacy }
  if (item === 'Agreement') {
    return { title: '服务协议', url: settings.policySite + POLICY_PATHS.agreement }
  }
  return null
}
