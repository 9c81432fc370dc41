import { describe, expect, it } from 'vitest';
import { RegexUtil } from './regex_util';

type Check = (text: string | null | undefined) => boolean;

const cases: [string, Check, string[], string[]][] = [
  [
    'isCarNum',
    RegexUtil.isCarNum,
    ['粤B12345', '京AD12345', '使A12345', 'AB1234挂', '川A1234学', '沪A12345'],
    ['粤b12345', '粤B1234', '粤B1234567', '粤B1234京', '粤1B2345', ' 粤B12345', ''],
  ],
  [
    'isMobileExact',
    RegexUtil.isMobileExact,
    ['13012345678', '14512345678', '14712345678', '15312345678', '16612345678', '17312345678', '19912345678'],
    [
      '14012345678',
      '15412345678',
      '16012345678',
      '17212345678',
      '19012345678',
      '1301234567',
      '130123456789',
      '130,2345678',
      '130 12345678',
      '1301234567８',
      '',
    ],
  ],
  [
    'isPwd',
    RegexUtil.isPwd,
    ['abc1234', 'A1b2C3d', 'a'.repeat(19) + '1'],
    ['1234567', 'abcdefg', 'abc123', 'a'.repeat(20) + '1', 'abc123!', ''],
  ],
  [
    'isEmail',
    RegexUtil.isEmail,
    ['a@b.cn', 'first.last+tag@mail-host.example.com', 'x_y@z.io'],
    ['a@b', '@b.cn', 'a b@c.cn', '用户@b.cn', ''],
  ],
  ['isTel', RegexUtil.isTel, ['abc1', '0755-1234567', '-3.5'], ['abc', '-', '']],
  [
    'isURL',
    RegexUtil.isURL,
    ['https://example.cn/a', 'see ab://c here', '_^://x'],
    ['://x', '1://x', 'https:/x', ''],
  ],
  [
    'isTaxNumber',
    RegexUtil.isTaxNumber,
    ['91440300MA5G000001', '440300123456789', '44030012345678901', '44030012345678901234'],
    [
      '91440300MA5G0001',
      '4403001234567890',
      '4403001234567890123',
      '440300123456789012345',
      '91440300ma5g000001',
      '91440300MA5G00000 ',
      '91440300-MA5G00001',
      '９1440300MA5G000001',
      '',
    ],
  ],
];

describe.each(cases)('RegexUtil.%s', (_name, check, accepted, rejected) => {
  it.each(accepted)('accepts %j', (text) => expect(check(text)).toBe(true));
  it.each(rejected)('rejects %j', (text) => expect(check(text)).toBe(false));
  it('rejects null', () => expect(check(null)).toBe(false));
});

describe('RegexUtil.matches', () => {
  it('finds a match anywhere unless the pattern is anchored', () => {
    expect(RegexUtil.matches('b', 'abc')).toBe(true);
    expect(RegexUtil.matches('^b', 'abc')).toBe(false);
    expect(RegexUtil.matches('B', 'abc')).toBe(false);
    expect(RegexUtil.matches('.*', '')).toBe(false);
  });
});
