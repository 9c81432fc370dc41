/*
 * Walks through the appeal pages as a user would, from an owed bill to a filed appeal and from the
 * records list to one appeal's progress. The pages run on the shared screens fixture, and each
 * step waits for the text or page that the one before it brings up.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { waitUntil } from '../../test/wait';

monthlyScreensFixture();

/**
 * Texts from the newest step to the oldest. It throws while no step is drawn, which `waitUntil`
 * takes as a reason to try again.
 */
const steps = () => screen.getAllByTestId('ad-step').map((s) => s.textContent);

describe('appeals from the bill detail page', { timeout: 30_000 }, () => {
  it('an owed bill: "账单申诉", a reason, "提交"; back on the bill "申诉进度" reads "已提交"', async () => {
    const bill = await HttpServer.queryBillInfo(90001);
    void NavigationUtil.push({ routeName: '/bill-detail-page', arguments: { billInfo: bill } });
    fireEvent.click(await screen.findByText('账单申诉'));
    const form = await screen.findByTestId('appeal-page');
    // The bill reaches the form once the page is set up, a render after it first shows.
    expect(await within(form).findByText('¥9.0')).toBeTruthy();
    fireEvent.change(within(form).getByPlaceholderText('请填写您的申诉原因，200字以内'), {
      target: { value: '车辆已离开' },
    });
    fireEvent.click(within(form).getByTestId('ap-commit'));
    fireEvent.click(await screen.findByText('申诉进度'));
    await screen.findByTestId('appeal-detail-page');
    await waitUntil(() => expect(steps()).toEqual(['', '', expect.stringMatching(/^已提交\n\d{4}-/)]));
    // The progress page prints the record's own 9.00, while the form formatted the same amount as
    // 9.0.
    expect(screen.getByTestId('ad-money').textContent).toBe('¥9.00');
    expect(screen.queryByTestId('ad-answer')).toBeNull();
  });

  it('the records list: states in words; a row opens its progress', async () => {
    void NavigationUtil.push({ routeName: '/appeal-record-page' });
    await waitUntil(() =>
      expect(screen.getAllByTestId('ar-state').map((s) => s.textContent)).toEqual([
        '处理进度：已处理',
        '处理进度：已提交',
        '处理进度：处理中',
      ]),
    );
    // The third row is the appeal still being handled, so its progress has a start time but an
    // empty first step.
    fireEvent.click(screen.getAllByTestId('ar-row')[2]!);
    await screen.findByTestId('appeal-detail-page');
    await waitUntil(() =>
      expect(steps()).toEqual(['', '处理中\n2026-10-16 14:00:00', '已提交\n2026-10-16 08:30:00']),
    );
  });
});
