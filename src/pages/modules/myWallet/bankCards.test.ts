/*
 * Checks binding a bank card at two depths: first the plain functions that judge and build the
 * form, then the two pages that use them. The page tests first script the app server's answers and
 * mount the page, then act on it through clicks, typed values or events emitted by its child
 * components. The simulated phone records requests, toasts, modals and loading notices, and the
 * mounted page records navigation, so the assertions read those records as well as the DOM. Most
 * records are compared whole, so an extra request or toast fails a test just as a lacking one
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PickerDialog from '@/components/PickerDialog.vue'
import IndexedList from '@/components/IndexedList.vue'
import PopupLayer from '@/components/PopupLayer.vue'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import type { SimPlatform } from '@/platform/sim'
import { FIXTURE_PNG } from '@/platform/sim/fixturePicture'
import { setUpPhone } from '@test/phone'
import AddBankPage from './addBank.vue'
import BankManagerPage from './bankManager.vue'
import {
  bindRequest,
  branchCity,
  emptyBankForm,
  readBankCard,
  withBank,
  type BankForm,
} from './bankForm'
import { filterBranches, FILTER_DELAY_MS } from './branchFilter'
import SubbranchSearchList from './SubbranchSearchList.vue'
import {
  heldReply,
  ok,
  refused,
  requestsTo,
  serveWallet,
  signedInAdmin,
  toasts,
  type WalletRoutes,
} from './wallet.testkit'
import { WALLET_REPLIES } from './walletReplies.testkit'

/**
 * The tests lean on what these lists hold: 中国银行 has to be among the direct banks and 上海银行 must not
 * be, and the second branch has to be 上海银行静安支行.
 */
const DIRECT = WALLET_REPLIES.directBanks.result
const BRANCHES = WALLET_REPLIES.branches.result
/**
 * Replaced before every test, because the assertions compare its requests and toasts from the
 * first one on.
 */
let phone: SimPlatform

// The signed-in user supplies the id 2001 and the token tok-admin that the request assertions
// expect.
beforeEach(() => {
  phone = setUpPhone().phone
  signedInAdmin()
})
// Real timers come back here rather than at the end of the one test that fakes them, so that a
// failed assertion there cannot leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * A form that passes every check, for a bank that needs a branch. Each case spoils or changes a
 * few fields of it, so the outcome can be traced to those fields alone. The card type is the debit
 * card that emptyBankForm starts with.
 */
const FILLED: BankForm = {
  ...emptyBankForm(),
  realname: '陈店长',
  cardNum: '623190001234',
  bankName: '上海银行',
  subBranchName: '上海银行黄浦支行',
  subBranchCode: '325290000012',
  bankAddressCode: '310100',
  provinceName: '上海市',
  cityName: '上海市',
  regionText: '上海市 上海市',
}

describe('the card form', () => {
  // Each row gives a name, the fields laid over FILLED and the outcome. The number's length is
  // tried on both sides of each limit: 5 is refused and 6 goes, 28 goes and 29 is refused. Branch
  // fields holding only blanks count as empty, since isComplete trims them, while a direct bank
  // goes with both of them empty.
  it.each([
    ['complete', {}, 'sent'],
    ['without the holder (no ID card)', { realname: '' }, 'incomplete'],
    ['without a region', { bankAddressCode: '' }, 'incomplete'],
    ['without a card type', { cardType: 0 }, 'incomplete'],
    ['with untouched branch fields', { subBranchName: '', subBranchCode: '' }, 'incomplete'],
    ['with an emptied branch name', { subBranchName: '  ' }, 'incomplete'],
    ['with an emptied branch number', { subBranchCode: ' ' }, 'incomplete'],
    [
      'of a direct bank, without a branch',
      { bankName: '中国银行', subBranchName: '', subBranchCode: '' },
      'sent',
    ],
    ['with 5 digits', { cardNum: '12345' }, '银行卡号应为6到28位数字'],
    ['with 6 digits', { cardNum: '123456' }, 'sent'],
    ['with 28 digits', { cardNum: '1'.repeat(28) }, 'sent'],
    ['with 29 digits', { cardNum: '1'.repeat(29) }, '银行卡号应为6到28位数字'],
  ])('%s: %s', (_case, fields, outcome) => {
    // The result has either a body or a refusal. A body is reduced to the word "sent", and a
    // refusal is compared by its own text, so one column can hold both kinds of outcome.
    const checked = bindRequest({ ...FILLED, ...fields }, '2001', DIRECT)
    expect('body' in checked ? 'sent' : checked.refusal).toBe(outcome)
  })

  it('sends a credit card as such and a direct bank without the branch it was once given', () => {
    // The blanks around the branch name are there to be trimmed: " 黄浦支行 " has to go out as "黄浦支行".
    const credit = bindRequest({ ...FILLED, cardType: 2, subBranchName: ' 黄浦支行 ' }, 'u', DIRECT)
    expect(credit).toEqual({
      body: {
        userId: 'u',
        bankName: '上海银行',
        cardNum: '623190001234',
        cardType: '信用卡',
        subBranchName: '黄浦支行',
        subBranchCode: '325290000012',
        bankAddressCode: '310100',
      },
    })
    // FILLED still carries the branch of 上海银行 here, and bindRequest has to send both branch fields
    // empty instead of passing them on.
    const direct = bindRequest({ ...FILLED, bankName: '中国银行' }, 'u', DIRECT)
    expect(direct).toMatchObject({
      body: { cardType: '借记卡', subBranchName: '', subBranchCode: '' },
    })
  })

  it('clears the branch when the bank changes, not when the same bank is chosen again', () => {
    // toBe compares identity: choosing the same bank gives back the very same form object, with
    // its branch untouched, and not an equal copy.
    expect(withBank(FILLED, '上海银行')).toBe(FILLED)
    expect(withBank(FILLED, '北京银行')).toMatchObject({
      bankName: '北京银行',
      subBranchName: '',
      subBranchCode: '',
    })
  })

  // Blanks within a number are dropped before it is tested, so "6222 0" becomes 62220, which is
  // too short with 5 digits, while hyphens stay and spoil the number. Type 2 is refused as a
  // credit card before the number is looked at; a type of 3 still reads as a debit card. An empty
  // bank name, an empty result and a reply with no result at all are unreadable.
  it.each([
    [
      {
        result: {
          bank_card_number: '6231 9000 1234 5678',
          bank_name: '上海银行',
          bank_card_type: 1,
        },
      },
      { kind: 'read', cardNum: '6231900012345678', bankName: '上海银行', cardType: 1 },
    ],
    [
      {
        result: { bank_card_number: '6231900012345678', bank_name: '上海银行', bank_card_type: 3 },
      },
      { kind: 'read', cardNum: '6231900012345678', bankName: '上海银行', cardType: 1 },
    ],
    [
      {
        result: {
          bank_card_number: '6222021001122334455',
          bank_name: '中国工商银行',
          bank_card_type: 2,
        },
      },
      { kind: 'credit' },
    ],
    [
      { result: { bank_card_number: '6222 0', bank_name: '中国工商银行', bank_card_type: 1 } },
      { kind: 'unreadable' },
    ],
    [
      { result: { bank_card_number: '6222-0212-3456', bank_name: '中国工商银行' } },
      { kind: 'unreadable' },
    ],
    [{ result: { bank_card_number: '6222021234567', bank_name: '' } }, { kind: 'unreadable' }],
    [{ result: {} }, { kind: 'unreadable' }],
    [{}, { kind: 'unreadable' }],
  ])('reads %j as %j', (reading, expected) => {
    expect(readBankCard(reading)).toEqual(expected)
  })

  // A province whose name ends in 市 replaces the city, so 北京市 with 市辖区 is searched as 北京市. 广东省
  // does not end so and leaves 广州市 as it is.
  it.each([
    ['北京市', '北京市', '北京市'],
    ['北京市', '市辖区', '北京市'],
    ['广东省', '广州市', '广州市'],
  ])('searches the branches of %s %s in %s', (province, city, searched) => {
    expect(branchCity(province, city)).toBe(searched)
  })

  // The keyword is not trimmed: "上海银行" with a blank after it matches no branch, although the names
  // begin with that bank. 世纪大道 finds its branch by the address, and an empty keyword keeps the
  // whole list.
  it('filters the branches by name or address, exactly as typed', () => {
    expect(filterBranches(BRANCHES, '静安').map((branch) => branch.lname)).toEqual([
      '上海银行静安支行',
    ])
    expect(filterBranches(BRANCHES, '世纪大道').map((branch) => branch.lname)).toEqual([
      '上海银行浦东分行营业部',
    ])
    expect(filterBranches(BRANCHES, '上海银行 ')).toEqual([])
    expect(filterBranches(BRANCHES, '')).toHaveLength(BRANCHES.length)
  })
})

describe('the card-adding page', () => {
  // The server is scripted before the page is mounted, so that requests made while it opens
  // already find their answers. The field and the button are handed out as functions because they
  // are looked up anew at each call, after whatever the page has rendered since.
  async function mountAddBank(routes: WalletRoutes = {}) {
    serveWallet(phone, routes)
    const page = await mountPage(AddBankPage, { route: 'pages/modules/myWallet/addBank' })
    // Finds a field by the start of its text, which is its label. An unknown label gives
    // undefined, and the test then stops at its next call on it.
    const field = (label: string) =>
      page.wrapper.findAll('.van-field').find((cell) => cell.text().startsWith(label))!
    const bindButton = () => page.wrapper.find('.add-bank__bind')
    return { page, field, bindButton }
  }

  // Opens the bank list by the form's third field, then emits the list's own event instead of
  // clicking a row. This checks what the page does with a choice, not how the list makes one.
  async function chooseBank(page: MountedPage, name: string) {
    await page.wrapper.findAll('.van-field')[2]!.trigger('click')
    page.wrapper.findComponent(IndexedList).vm.$emit('choose', name)
    await flushPromises()
  }

  // Answers for the region picker without turning its columns. The city code is the same whatever
  // names are passed, so only the names tell one test's region from another's.
  async function chooseRegion(page: MountedPage, provinceName: string, cityName: string) {
    page.wrapper.findComponent(PickerDialog).vm.$emit('confirm', {
      provinceName,
      cityName,
      cityCode: '310100',
      text: `${provinceName} ${cityName}`,
    })
    await flushPromises()
  }

  // The reply to the binding is held back, so that the second press falls while the first is still
  // under way.
  it('binds a typed card of a bank with branches once, then goes back', async () => {
    const bound = heldReply()
    const { page, field, bindButton } = await mountAddBank({
      '/sysUserBankCard/bind': () => bound.held,
    })
    expect(field('真实姓名').find('input').element.value).toBe('陈店长')
    await field('银行卡号').find('input').setValue('623190001234')
    await chooseBank(page, '上海银行')
    await chooseRegion(page, '上海市', '上海市')
    // Only the branch is lacking at this point: the button looks disabled, and pressing it anyway
    // must send nothing.
    expect(bindButton().classes()).not.toContain('is-enabled')
    await bindButton().trigger('click')
    expect(requestsTo(phone, '/sysUserBankCard/bind')).toEqual([])
    await page.wrapper.find('[data-field="branch"] input').setValue('上海银行黄浦支行')
    await page.wrapper.find('[data-field="code"] input').setValue('325290000012')
    expect(bindButton().classes()).toContain('is-enabled')
    await bindButton().trigger('click')
    // This press has to come before the release below; after it, the first binding would be
    // finished and nothing would show that a repeated press is ignored.
    await bindButton().trigger('click')
    bound.release(ok(null, '绑定成功'))
    await flushPromises()
    // Comparing the whole list proves two things at once: the body is right, and two presses made
    // one request.
    expect(requestsTo(phone, '/sysUserBankCard/bind').map((req) => req.data)).toEqual([
      {
        userId: '2001',
        bankName: '上海银行',
        cardNum: '623190001234',
        cardType: '借记卡',
        subBranchName: '上海银行黄浦支行',
        subBranchCode: '325290000012',
        bankAddressCode: '310100',
      },
    ])
    expect(toasts(phone)).toEqual(['绑定成功'])
    expect(page.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Two refusals follow each other. The 5 digits are stopped on the phone with the length message;
  // the 6 digits pass that check and are refused by the server, whose own message is shown.
  // Neither clears the number nor leaves the page.
  it('hides the branch of a direct bank and keeps the form after a refusal', async () => {
    const { page, field, bindButton } = await mountAddBank({
      '/sysUserBankCard/bind': () => refused('该银行卡已绑定'),
    })
    await field('银行卡号').find('input').setValue('12345')
    await chooseBank(page, '中国银行')
    await chooseRegion(page, '上海市', '上海市')
    expect(page.wrapper.find('[data-field="branch"]').exists()).toBe(false)
    await bindButton().trigger('click')
    expect(toasts(phone)).toEqual(['银行卡号应为6到28位数字'])
    await field('银行卡号').find('input').setValue('123456')
    await bindButton().trigger('click')
    await flushPromises()
    expect(toasts(phone)).toEqual(['银行卡号应为6到28位数字', '该银行卡已绑定'])
    expect(field('银行卡号').find('input').element.value).toBe('123456')
    expect(page.navigation.calls).toEqual([])
  })

  // A null ID card leaves the form without a holder. Everything else a direct bank needs is filled
  // in, so the missing name alone keeps the button disabled.
  it('cannot be completed without a bound ID card', async () => {
    const { page, field, bindButton } = await mountAddBank({
      '/sysUserIdcard/listByUserid': () => ok(null),
    })
    await field('银行卡号').find('input').setValue('123456')
    await chooseBank(page, '中国银行')
    await chooseRegion(page, '上海市', '上海市')
    expect(bindButton().classes()).not.toContain('is-enabled')
  })

  // Each row gives the recogniser's answer, the toasts shown, and the number and bank the form
  // holds afterwards. Credit cards and unreadable numbers each have their message, while a failed
  // call shows none; in all three cases the form stays empty.
  it.each([
    [
      {
        result: {
          bank_card_number: '6231 9000 1234 5678',
          bank_name: '上海银行',
          bank_card_type: 1,
        },
      },
      [],
      '6231900012345678',
      '上海银行',
    ],
    [
      {
        result: {
          bank_card_number: '6222021001122334455',
          bank_name: '中国工商银行',
          bank_card_type: 2,
        },
      },
      ['不能绑定信用卡'],
      '',
      '',
    ],
    [
      { result: { bank_card_number: '6222 0', bank_name: '中国工商银行', bank_card_type: 1 } },
      ['认证失败，请上传清晰照片'],
      '',
      '',
    ],
    [new Error('no answer'), [], '', ''],
  ])('recognises %j', async (answer, shown, cardNum, bankName) => {
    const { page, field } = await mountAddBank()
    // The answer has to be queued before the scan button is pressed, since that press sends the
    // recognition request.
    phone.sim.cardRecognition.answers.push(answer)
    await page.wrapper.find('.add-bank__scan').trigger('click')
    await flushPromises()
    expect(phone.sim.cardRecognition.requests).toEqual([
      { func: 'bankcard', b64: expect.any(String), token: 'tok-admin' },
    ])
    expect(toasts(phone)).toEqual(shown)
    expect(field('银行卡号').find('input').element.value).toBe(cardNum)
    expect(field('银行名称').find('input').element.value).toBe(bankName)
  })

  // The failure comes a step earlier than in the cases above: the picture itself cannot be read,
  // so no recognition request goes out, and no toast appears.
  it('changes nothing when the picture cannot be read', async () => {
    const { page, field } = await mountAddBank()
    phone.sim.cardRecognition.unreadable.add(FIXTURE_PNG)
    await page.wrapper.find('.add-bank__scan').trigger('click')
    await flushPromises()
    expect(phone.sim.cardRecognition.requests).toEqual([])
    expect(toasts(phone)).toEqual([])
    expect(field('银行卡号').find('input').element.value).toBe('')
  })

  // The first press lacks the card number and the region, the second only the region. Both are
  // answered with a toast, and no search reaches the server.
  it('asks for the bank and the region before it searches the branches', async () => {
    const { page, field } = await mountAddBank()
    await chooseBank(page, '上海银行')
    await page.wrapper.find('.add-bank__choose').trigger('click')
    expect(toasts(phone)).toEqual(['银行信息和开户行地区信息不能为空, 请选择!'])
    await field('银行卡号').find('input').setValue('623190001234')
    await page.wrapper.find('.add-bank__choose').trigger('click')
    expect(toasts(phone)).toHaveLength(2)
    expect(requestsTo(phone, '/sysUserBankCard/getSubBranchList')).toEqual([])
  })

  it('searches the branches of a municipality under its own name and fills the chosen one', async () => {
    const { page, field, bindButton } = await mountAddBank()
    await field('银行卡号').find('input').setValue('623190001234')
    await chooseBank(page, '上海银行')
    await chooseRegion(page, '上海市', '市辖区')
    await page.wrapper.find('.add-bank__choose').trigger('click')
    await flushPromises()
    // The region was chosen as 上海市 with 市辖区, yet the search has to carry 上海市 as its city, as
    // branchCity decides.
    const [search] = requestsTo(phone, '/sysUserBankCard/getSubBranchList')
    expect(search?.data).toEqual({
      province: '上海市',
      city: '上海市',
      bank: '上海银行',
      bankcard: '623190001234',
    })
    // The loading notice must have appeared during the search and be gone after it, so both its
    // record and its present state are checked.
    expect(phone.sim.loading.shown.map((shown) => shown.title)).toContain('正在搜索')
    expect(phone.sim.loading.visible).toBe(false)
    expect(page.context.bar.title).toBe('请选择支行信息')
    const list = page.wrapper.findComponent(SubbranchSearchList)
    // Row 1 is the second branch, 上海银行静安支行. Choosing it closes the list, restores the page's title
    // and fills in both the name and the number, which completes the form.
    await list.findAll('.subbranch-search-list__row')[1]!.trigger('click')
    expect(page.wrapper.findComponent(SubbranchSearchList).exists()).toBe(false)
    expect(page.context.bar.title).toBe('添加银行卡')
    expect(page.wrapper.find<HTMLInputElement>('[data-field="branch"] input').element.value).toBe(
      '上海银行静安支行',
    )
    expect(page.wrapper.find<HTMLInputElement>('[data-field="code"] input').element.value).toBe(
      '325290000029',
    )
    expect(bindButton().classes()).toContain('is-enabled')
  })

  // A successful but empty answer opens a dialog instead of a list without rows.
  it('tells when the bank has no branch in the city', async () => {
    const { page, field } = await mountAddBank({
      '/sysUserBankCard/getSubBranchList': () => ok([]),
    })
    await field('银行卡号').find('input').setValue('623190001234')
    await chooseBank(page, '上海银行')
    await chooseRegion(page, '北京市', '北京市')
    await page.wrapper.find('.add-bank__choose').trigger('click')
    await flushPromises()
    expect(phone.sim.modals).toEqual([
      expect.objectContaining({
        title: '温馨提示',
        content: expect.stringContaining('当前所选省市没有该银行信息'),
      }),
    ])
    expect(page.wrapper.findComponent(SubbranchSearchList).exists()).toBe(false)
  })

  // pressBack gives true when the press was used up by the page and false when it was left to
  // close the page. One press closes one list, so only the third, with nothing open, gives false.
  it('closes an open list on the back key, restoring the title, and stays', async () => {
    const { page, field } = await mountAddBank()
    await chooseBank(page, '上海银行')
    // Choosing a bank has closed the list, so it is opened again here for the back key to close.
    await page.wrapper.findAll('.van-field')[2]!.trigger('click')
    expect(await page.pressBack()).toBe(true)
    expect(page.wrapper.find('[data-overlay="banks"]').exists()).toBe(false)
    await field('银行卡号').find('input').setValue('623190001234')
    await chooseRegion(page, '上海市', '上海市')
    await page.wrapper.find('.add-bank__choose').trigger('click')
    await flushPromises()
    expect(await page.pressBack()).toBe(true)
    expect(page.wrapper.find('[data-overlay="branches"]').exists()).toBe(false)
    expect(page.context.bar.title).toBe('添加银行卡')
    expect(await page.pressBack()).toBe(false)
  })

  // The clock is faked before the page is mounted, so that every timer the page and its list start
  // is under the test's control.
  it('filters the branches 100 ms after the last keystroke, and at once when cleared', async () => {
    vi.useFakeTimers()
    const { page, field } = await mountAddBank()
    await field('银行卡号').find('input').setValue('623190001234')
    await chooseBank(page, '上海银行')
    await chooseRegion(page, '上海市', '上海市')
    await page.wrapper.find('.add-bank__choose').trigger('click')
    await vi.runAllTimersAsync()
    const list = page.wrapper.findComponent(SubbranchSearchList)
    const rows = () => list.findAll('.subbranch-search-list__row').length
    const input = list.find('input')
    await input.setValue('静')
    await input.setValue('静安')
    // At 99 ms after the last keystroke the list is still whole; the one further millisecond below
    // brings it to 100 and leaves the single branch matching 静安.
    vi.advanceTimersByTime(FILTER_DELAY_MS - 1)
    await flushPromises()
    expect(rows()).toBe(BRANCHES.length)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(rows()).toBe(1)
    await input.setValue('没有这家')
    vi.advanceTimersByTime(FILTER_DELAY_MS)
    await flushPromises()
    expect(list.text()).toContain('无搜索结果')
    // Clearing the keyword must restore every row with no time advanced, because change fills the
    // list directly instead of starting a timer.
    await input.setValue('')
    await flushPromises()
    expect(rows()).toBe(BRANCHES.length)
  })

  // The popup component is still found after closing, so its show property is checked rather than
  // its presence.
  it('opens the help on the branch fields and closes it with its button', async () => {
    const { page } = await mountAddBank()
    await chooseBank(page, '上海银行')
    await page.wrapper.find('.add-bank__help').trigger('click')
    expect(page.wrapper.text()).toContain('请求以短信的形式')
    await page.wrapper.find('.add-bank__popup-button').trigger('click')
    expect(page.wrapper.findComponent(PopupLayer).props('show')).toBe(false)
  })
})

describe('the card list', () => {
  // This card's own status is the one shown as a failed review; the tests override it where they
  // need another.
  const CARD = WALLET_REPLIES.bankCards.result[0]!

  // The list route reads a variable that unbinding empties, so the page shows the empty list only
  // if it asks again after the unbinding. Routes passed by a test are spread last and replace
  // these two.
  async function mountCards(cards: unknown[], routes: WalletRoutes = {}) {
    let listed = cards
    serveWallet(phone, {
      '/sysUserBankCard/listByUserid': () => ok(listed),
      '/sysUserBankCard/unbind': () => {
        listed = []
        return ok(null, '解绑成功')
      },
      ...routes,
    })
    return mountPage(BankManagerPage, { route: 'pages/modules/myWallet/bankManager' })
  }

  // W is shaded as not yet reviewed, the fixture's own status as failed, and Y has no shade. The
  // add button is absent while cards are listed; the unbinding test below finds it once the list
  // is empty.
  it('shades the cards that are not approved, with the last four digits', async () => {
    const page = await mountCards([
      { ...CARD, subBranchStatus: 'W', cardNum: '6217000010012345678' },
      CARD,
      { ...CARD, subBranchStatus: 'Y', cardNum: '6222000011112222' },
    ])
    const cards = page.wrapper.findAll('.bank-manager__card')
    expect(
      cards.map((card) =>
        card.find('.bank-manager__shade').exists() ? card.find('.bank-manager__shade').text() : '',
      ),
    ).toEqual(['未审核', '审核失败，请解绑', ''])
    expect(cards[0]!.find('.bank-manager__number').text()).toBe('**** **** **** 5678')
    expect(cards[0]!.find('.bank-manager__unbind').classes()).toContain('is-grey')
    expect(page.wrapper.find('.bank-manager__add').exists()).toBe(false)
  })

  // No dialog may open here: the refusal comes before the confirmation is asked for.
  it('refuses to unbind a card under review', async () => {
    const page = await mountCards([{ ...CARD, subBranchStatus: 'W' }])
    await page.wrapper.find('.bank-manager__unbind').trigger('click')
    await flushPromises()
    expect(toasts(phone)).toEqual(['等待审核，请勿操作'])
    expect(phone.sim.modals).toEqual([])
  })

  it('unbinds after the confirmation and reloads the list, and not when it is dismissed', async () => {
    // The queued null leaves the first confirmation open, so that the back key can dismiss it.
    // Nothing is queued for the second one, which is then confirmed.
    phone.sim.modalAnswers.push(null)
    const page = await mountCards([CARD])
    await page.wrapper.find('.bank-manager__unbind').trigger('click')
    await flushPromises()
    expect(await page.pressBack()).toBe(true)
    await flushPromises()
    // Dismissing the dialog must not unbind. This has to be checked before the second attempt,
    // which does send the request.
    expect(requestsTo(phone, '/sysUserBankCard/unbind')).toEqual([])
    await page.wrapper.find('.bank-manager__unbind').trigger('click')
    await flushPromises()
    expect(phone.sim.modals.map((modal) => [modal.title, modal.content])).toEqual([
      ['提示', '确定解绑吗？'],
      ['提示', '确定解绑吗？'],
    ])
    expect(requestsTo(phone, '/sysUserBankCard/unbind').map((req) => req.data)).toEqual([
      { userId: '2001', cardNum: CARD.cardNum },
    ])
    expect(toasts(phone)).toEqual(['解绑成功'])
    expect(page.wrapper.text()).toContain('还未添加银行卡，快去添加吧~')
    await page.wrapper.find('.bank-manager__add').trigger('click')
    expect(page.navigation.calls).toEqual([{ op: 'navigateTo', url: './addBank' }])
  })
})
