import type { BankBranch, BankLetterGroup } from '../../../contract/myWallet.js'

// The banks the stand-in knows: the list to choose from, the direct banks (which need no branch)
// and the branches of the other banks in the cities of the demo.

/** The large banks that route a withdrawal without a branch. */
export const DIRECT_BANKS: readonly string[] = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '浦发银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '中国民生银行',
  '广发银行',
  '平安银行',
  '兴业银行',
  '浙商银行',
  '恒丰银行',
]

export const BANK_GROUPS: readonly BankLetterGroup[] = [
  { letter: 'B', data: ['北京银行', '渤海银行'] },
  { letter: 'G', data: ['广发银行'] },
  { letter: 'H', data: ['华夏银行', '恒丰银行', '杭州银行', '徽商银行'] },
  { letter: 'J', data: ['交通银行', '江苏银行'] },
  { letter: 'N', data: ['宁波银行', '南京银行'] },
  { letter: 'P', data: ['平安银行', '浦发银行'] },
  {
    letter: 'S',
    data: ['上海银行', '上海农商银行'],
  },
  { letter: 'X', data: ['兴业银行'] },
  {
    letter: 'Z',
    data: [
      '中国工商银行',
      '中国农业银行',
      '中国银行',
      '中国建设银行',
      '中国邮政储蓄银行',
      '招商银行',
      '中信银行',
      '中国光大银行',
      '中国民生银行',
      '浙商银行',
    ],
  },
]

interface CityBranches {
  bank: string
  /** The city's name; a municipality's is its own name. */
  city: string
  branches: readonly BankBranch[]
}

const BRANCHES: readonly CityBranches[] = [
  {
    bank: '上海银行',
    city: '上海市',
    branches: [
      {
        lname: '上海银行黄浦支行',
        bankcode: '325290000012',
        tel: '021-63210001',
        addr: '黄浦区南京东路99号',
      },
      {
        lname: '上海银行静安支行',
        bankcode: '325290000029',
        tel: '021-62470002',
        addr: '静安区南京西路1266号',
      },
      {
        lname: '上海银行徐汇支行',
        bankcode: '325290000037',
        tel: '021-64380003',
        addr: '徐汇区漕溪北路88号',
      },
      {
        lname: '上海银行浦东分行营业部',
        bankcode: '325290000045',
        tel: '021-58880004',
        addr: '浦东新区世纪大道100号',
      },
    ],
  },
  {
    bank: '上海农商银行',
    city: '上海市',
    branches: [
      {
        lname: '上海农商银行黄浦支行',
        bankcode: '322290000011',
        tel: '021-63560101',
        addr: '黄浦区西藏中路268号',
      },
      {
        lname: '上海农商银行闵行支行',
        bankcode: '322290000028',
        tel: '021-64120102',
        addr: '闵行区沪闵路6088号',
      },
    ],
  },
  {
    bank: '北京银行',
    city: '北京市',
    branches: [
      {
        lname: '北京银行西单支行',
        bankcode: '313100000013',
        tel: '010-66020201',
        addr: '西城区西单北大街120号',
      },
      {
        lname: '北京银行中关村支行',
        bankcode: '313100000021',
        tel: '010-62550202',
        addr: '海淀区中关村大街27号',
      },
    ],
  },
  {
    bank: '江苏银行',
    city: '南京市',
    branches: [
      {
        lname: '江苏银行南京新街口支行',
        bankcode: '313301000019',
        tel: '025-84720301',
        addr: '玄武区中山路26号',
      },
    ],
  },
]

/** The branches of a bank in a city, in the order the bank lists them. */
export function branchesOf(bank: string, city: string): BankBranch[] {
  const found = BRANCHES.find((entry) => entry.bank === bank && entry.city === city)
  return found ? found.branches.map((branch) => ({ ...branch })) : []
}
