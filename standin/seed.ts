/** The demo account every journey signs in with (stand-in only; nothing of it is in the app). */
export const demoAccount = {
  userId: 10001,
  phone: '13800138000',
  password: 'abc12345',
  smsCode: '123456',
  nickName: '演示用户',
} as const;

export interface StandinUser {
  userId: number;
  phone: string;
  password: string;
  nickName: string;
}

export const seedUsers = (): StandinUser[] => [
  {
    userId: demoAccount.userId,
    phone: demoAccount.phone,
    password: demoAccount.password,
    nickName: demoAccount.nickName,
  },
];
