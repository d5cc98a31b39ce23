import { describe, expect, it } from 'vitest'
import { getEndpoint, postEndpoint } from './http'

describe('an endpoint of the contract', () => {
  it('builds the request of a GET and of a POST', () => {
    expect(getEndpoint('/order/listOrdersItems')({ orderId: 'o1' }, 'false')).toEqual({
      url: '/order/listOrdersItems',
      type: 'GET',
      params: { orderId: 'o1' },
      showLoading: 'false',
    })
    expect(postEndpoint('/order/updatePrintFlag')({ orderIds: 'o1' })).toEqual({
      url: '/order/updatePrintFlag',
      params: { orderIds: 'o1' },
      showLoading: undefined,
    })
  })

  it('takes the parameters the contract names, and only an endpoint of its method', () => {
    const detail = getEndpoint('/order/listOrdersItems')
    // @ts-expect-error the detail names its order
    detail({})
    // @ts-expect-error an order id is a text
    detail({ orderId: 7 })
    // @ts-expect-error the print mark is a POST
    getEndpoint('/order/updatePrintFlag')
    // @ts-expect-error no such endpoint
    postEndpoint('/order/nowhere')
    expect(getEndpoint('/permission/getAppUserPermissionByToken')().params).toBeUndefined()
  })
})
