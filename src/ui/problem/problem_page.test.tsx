/*
 * Walks through the help pages in one pass: feedback, sign-in, customer service, the question
 * list, one question and its picture pager. The steps depend on their order, since each tap acts
 * on the page the previous step left open. Types and questions are stubbed midway, so the later
 * assertions rest on one known question with three files.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { Faq } from '../../model/faq_entity';
import { HttpServer } from '../../service/httpserver';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { noPlatform } from '../../test/test_platform';
import { NavigationUtil } from '../../utils/navigation_util';

const held = eachTestOnStartedApp();

/**
 * Its type id 1 matches the stubbed type below, which puts the question under the first tab.
 */
const pictured = Faq.fromJson({
  id: 91,
  userQuestionTypeId: 1,
  question: '如何缴费？',
  answer: '<b>在账单页</b>支付',
  fileDtos: [
    { fileId: 1, fileURI: '/files/faq/1.svg' },
    { fileId: 2, fileURI: '/files/faq/2.svg' },
    { fileId: 3, fileURI: '.other.host/x.png' },
  ],
} as never);

describe('help pages', () => {
  it('"帮助反馈": withdrawal asks for sign-in, the questions and customer service open signed out', async () => {
    setUserTrackSender(() => undefined);
    const { globalInfo } = await import('../../constant/user_info');
    globalInfo.isLogin = false;
    void NavigationUtil.push({ routeName: '/feedback-page' });
    const page = within(await screen.findByTestId('feedback-page'));
    fireEvent.click(page.getByText('余额提现'));
    await settle(20);
    expect(held.app.navigator.routes.at(-1)?.settings.name).toBe('/login-page');
    // Removes the sign-in page so that the feedback page, to which `page` is still bound, is on
    // top again.
    held.app.navigator.pop();
    await settle(20);
    fireEvent.click(page.getByText('在线客服'));
    await settle(20);
    expect(held.app.sim.wechat.requests.at(-1)).toMatchObject({
      type: 'miniProgram',
      path: 'pages/wode/wode?type=contact',
    });
    // Both stubs must be in place before the tap below, because the list page loads types and
    // questions as soon as it opens.
    vi.spyOn(HttpServer, 'getType').mockResolvedValue([{ values: [{ id: 1, name: '停车缴费' }] }] as never);
    vi.spyOn(HttpServer, 'queryUserFaqs').mockResolvedValue([pictured]);
    fireEvent.click(page.getByText('常见问题'));
    const problems = within(await screen.findByTestId('problem-page'));
    await settle(20);
    expect(problems.getByRole('tab').textContent).toBe('停车缴费');
    fireEvent.click(problems.getByText('如何缴费？'));
    const detail = within(await screen.findByTestId('problem-detail-page'));
    await settle(20);
    // The answer is plain text; the third picture's path would name another host, so it shows the placeholder.
    expect(detail.getByText('<b>在账单页</b>支付')).toBeTruthy();
    const pictures = detail
      .getAllByTestId('faq-picture')
      .map((b) => b.querySelector('img')!.getAttribute('src'));
    expect(pictures.slice(0, 2)).toEqual([`${noPlatform}/files/faq/1.svg`, `${noPlatform}/files/faq/2.svg`]);
    expect(pictures[2]).not.toContain('other.host');
    fireEvent.click(detail.getAllByTestId('faq-picture')[1]);
    await settle(50);
    await screen.findByTestId('photo-detail-page');
    await settle(50);
    // The indicator counts from one: index 1 was tapped, giving 2, and the total stays 3 because
    // the refused picture keeps its place.
    expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('2 / 3');
  }, 15_000);
});
