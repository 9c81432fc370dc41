/** The demo account every journey signs in with (stand-in only; nothing of it is in the app). */
export const demoAccount = {
  userId: 10001,
  phone: '13800138000',
  password: 'abc12345',
  smsCode: '123456',
  nickName: '演示用户',
} as const;

/**
 * A second account with nothing of its own: no merchant, bills, wallet parts, favourites or
 * messages (features that need more of it add their seeds beside the demo user's).
 */
export const secondAccount = {
  userId: 10002,
  phone: '13800138001',
  password: 'abc12345',
  smsCode: '123456',
  nickName: '新用户',
} as const;

export interface StandinUser {
  userId: number;
  phone: string;
  password: string;
  nickName: string;
  /** The merchant the user runs, if any. */
  merchantId?: string;
}

export const seedUsers = (): StandinUser[] => [
  {
    userId: demoAccount.userId,
    phone: demoAccount.phone,
    password: demoAccount.password,
    nickName: demoAccount.nickName,
    merchantId: 'M1001',
  },
  {
    userId: secondAccount.userId,
    phone: secondAccount.phone,
    password: secondAccount.password,
    nickName: secondAccount.nickName,
  },
];
