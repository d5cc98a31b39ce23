// The stand-in's replies with its bank lists, built from its own tables rather than copied, so a
// bank added to the stand-in reaches the page tests as it is.
import { BANK_GROUPS, branchesOf, DIRECT_BANKS } from '../../../../server/areas/myWallet/banks'
import { ok } from '../../../../server/core/envelope'
import { WALLET_REQUESTS } from './walletRequests.testkit'

const { bank, city } = WALLET_REQUESTS.branches[1]

export const BANK_REPLIES = {
  banks: ok(BANK_GROUPS.map((group) => ({ letter: group.letter, data: [...group.data] }))),
  directBanks: ok([...DIRECT_BANKS]),
  branches: ok(branchesOf(bank, city)),
}
