import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration over a small browser test placed in e2e/; the rule marks the
// action that follows the sleep.
const eslint = new ESLint({ cwd: process.cwd() });
const perCase = 30_000;

async function sleepsBeforeActing(body: string): Promise<number[]> {
  const code = `import { test } from '@playwright/test';\ntest('t', async ({ page }) => {\n${body}\n});\n`;
  const [result] = await eslint.lintText(code, { filePath: 'e2e/planted.spec.ts' });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
}

describe('browser tests: no fixed sleep right before an action', () => {
  beforeAll(() => eslint.lintText('', { filePath: 'e2e/warm_up.ts' }), 60_000);

  it.each([
    ['a tap', "  await page.waitForTimeout(400);\n  await page.getByTestId('x').click();"],
    ['typing', "  await page.waitForTimeout(400);\n  await page.getByRole('textbox').fill('粤B');"],
    ['a mouse press', '  await page.waitForTimeout(400);\n  await page.mouse.down();'],
    ['going back', '  await page.waitForTimeout(300);\n  await page.goBack();'],
  ])(
    'refused before %s',
    async (_what, body) => {
      expect(await sleepsBeforeActing(body)).toEqual([4]);
    },
    perCase,
  );

  it.each([
    [
      'before a check',
      "  await page.waitForTimeout(400);\n  await expect(page.getByTestId('x')).toHaveCount(0);",
    ],
    ['before a picture', "  await page.waitForTimeout(400);\n  await page.screenshot({ path: 'x.png' });"],
    [
      'pacing a gesture',
      '  for (let i = 0; i < 3; i++) {\n    await page.mouse.move(i, 0);\n    await page.waitForTimeout(16);\n  }',
    ],
    [
      'a wait for the state before a tap',
      "  await page.getByTestId('x').waitFor();\n  await page.getByTestId('x').click();",
    ],
  ])(
    'allowed %s',
    async (_what, body) => {
      expect(await sleepsBeforeActing(body)).toEqual([]);
    },
    perCase,
  );
});

describe('browser tests: the stand-in through its helpers, every spec on the one fixture', () => {
  async function refusals(filePath: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages
      .filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports')
      .map((m) => `${m.ruleId}@${m.line}`);
  }
  const fixture = "import { test } from './support/app_test';\n";
  const rawCall = 'await fetch(`${standinUrl}/__standin/locks`);\n';

  it.each([
    [
      'a raw control call in a spec',
      'e2e/planted.spec.ts',
      `${fixture}${rawCall}`,
      ['no-restricted-syntax@2'],
    ],
    [
      'a raw control path as a string',
      'e2e/support/money.ts',
      "export const p = '/__standin/script';\n",
      ['no-restricted-syntax@1'],
    ],
    [
      'a spec on the bare playwright test',
      'e2e/planted.spec.ts',
      "import { test } from '@playwright/test';\nvoid test;\n",
      ['no-restricted-imports@1'],
    ],
    ['the helpers themselves', 'e2e/support/standin.ts', rawCall, []],
    [
      'a spec on the fixture, its types from playwright',
      'e2e/planted.spec.ts',
      `import type { Page } from '@playwright/test';\n${fixture}export type P = Page;\nvoid test;\n`,
      [],
    ],
  ])(
    '%s',
    async (_what, path, code, expected) => {
      expect(await refusals(path, code)).toEqual(expected);
    },
    perCase,
  );
});
