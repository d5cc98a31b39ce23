// Replies of the stand-in at the clock of the server tests (Monday 2026-03-02, 10:00 in Shanghai)
// to the demo administrator; lostReplies.node.test.ts checks that the stand-in still sends them.

/** GET /customer/getLostUserList, "DAY3", page 1 of 10. */
export const LOST_DAY3 = {
  records: [
    {
      realName: '何静怡',
      consigneeName: '何静怡',
      consigneeTelephone: '13634567890',
      registerTime: '2025-05-12 11:00:00',
      recentlyOrderCount: 1,
      recentlyOrderMaxAmount: 31.5,
      recentlyOrderTotalAmount: 31.5,
      recentlyOrderAmount: 31.5,
      recentlyOrderDate: '2026-02-25 11:00:00',
    },
  ],
  total: 1,
  size: 10,
  current: 1,
  pages: 1,
}

/** GET /customer/getLostUserList, "MONTH", page 1 of 10. */
export const LOST_MONTH = {
  records: [
    {
      realName: '何静怡',
      consigneeName: '何静怡',
      consigneeTelephone: '13634567890',
      registerTime: '2025-05-12 11:00:00',
      recentlyOrderCount: 1,
      recentlyOrderMaxAmount: 31.5,
      recentlyOrderTotalAmount: 31.5,
      recentlyOrderAmount: 31.5,
      recentlyOrderDate: '2026-02-25 11:00:00',
    },
    {
      realName: '郭子轩',
      consigneeName: '郭子轩',
      consigneeTelephone: '13645678901',
      registerTime: '2025-04-25 12:00:00',
      recentlyOrderCount: 1,
      recentlyOrderMaxAmount: 74.95,
      recentlyOrderTotalAmount: 74.95,
      recentlyOrderAmount: 74.95,
      recentlyOrderDate: '2026-02-23 16:00:00',
    },
    {
      realName: '林小雨',
      consigneeName: '林小雨',
      consigneeTelephone: '13656789012',
      registerTime: '2025-04-08 13:00:00',
      recentlyOrderCount: 1,
      recentlyOrderMaxAmount: 65.6,
      recentlyOrderTotalAmount: 65.6,
      recentlyOrderAmount: 65.6,
      recentlyOrderDate: '2026-02-19 15:00:00',
    },
  ],
  total: 3,
  size: 10,
  current: 1,
  pages: 1,
}
