/** Six reports from an empty stack, signed in: name, path sent, stack afterwards. */
export const workedExample: readonly [name: string, path: string, stackAfter: string[]][] = [
  ['首页', '首页', ['首页']],
  ['钱包', '首页/钱包', ['首页', '钱包']],
  ['首页', '首页/钱包/首页', ['首页']],
  ['账单', '首页/账单', ['首页', '账单']],
  ['我的', '首页/账单/我的', ['首页', '账单', '我的']],
  ['我的', '首页/账单/我的', ['首页', '账单', '我的']],
];
