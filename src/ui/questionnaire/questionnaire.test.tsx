import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { Question } from '../../model/question_entity';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { useVehicleScreens } from '../carinfo/vehicle_screens_fixture';
import { QuestionnaireViewModel } from './questionnaire_viewmodel';

/**
 * Assigned when the describe body runs, before any test does, so the helpers may read it from
 * within tests but not while the module loads.
 */
let s: ReturnType<typeof useVehicleScreens>;

const question = (json: Record<string, unknown>) => Question.fromJson(json as never);
/**
 * Texts follow the ids: choice(1, [11, 12]) gives question Q1 with options A11 and A12, so
 * expected bodies can be read off the arguments.
 */
const choice = (id: number, options: number[]) =>
  question({
    id,
    surveyId: 801,
    type: 'OPTION',
    content: `Q${id}`,
    options: options.map((o) => ({ id: o, questionId: id, content: `A${o}` })),
  });
const text = (id: number, surveyId = 801) => question({ id, surveyId, type: 'TEXT', content: `Q${id}` });

async function openSurvey() {
  void NavigationUtil.push({ routeName: '/questionnaire-page' });
  const page = await screen.findByTestId('questionnaire-page');
  await settle(200);
  return page;
}

const commitButton = () => screen.getByTestId('questionnaire-commit');
/**
 * Recognises the accent by its red, green and blue values in the inline style, so a change of that
 * colour has to be repeated here.
 */
const isAccent = () => commitButton().style.background.includes('13, 174, 255');

describe('QuestionnairePage', () => {
  s = useVehicleScreens();

  it('grey until the last answer, grey again on an emptied text; answered in any order, sent in question order', async () => {
    const page = await openSurvey();
    const [first, second] = within(page).getAllByTestId('question-card');
    expect(isAccent()).toBe(false);
    // Starts with the second question on purpose: one answer out of two must leave the button
    // grey, whichever comes first.
    fireEvent.change(within(second).getByRole('textbox'), { target: { value: '多建停车场' } });
    expect(isAccent()).toBe(false);
    fireEvent.click(within(first).getAllByRole('checkbox')[2]);
    expect(isAccent()).toBe(true);
    fireEvent.change(within(second).getByRole('textbox'), { target: { value: '' } });
    expect(isAccent()).toBe(false);
    fireEvent.click(commitButton());
    await settle(100);
    // The grey button still takes the click, so the proof is that no POST arrived. Filtering by
    // method leaves out any reads of the same path.
    expect(s.t.received('/api/v2/mobile/surveys').filter((r) => r.method === 'POST')).toEqual([]);
    fireEvent.change(within(second).getByRole('textbox'), { target: { value: '多建停车场' } });
    // The answer's text chooses it, not only its circle.
    fireEvent.click(within(first).getAllByRole('checkbox')[0].closest('.qn-option')!.lastElementChild!);
    const coupons = () =>
      s.t.standin.state.charging.coupons.filter((c) => c.userId === demoAccount.userId).length;
    // Counted just before submitting and compared as a difference, so coupons the account already
    // holds do not matter.
    const before = coupons();
    fireEvent.click(commitButton());
    // A second click with no wait in between. The single expected POST and the single added coupon
    // show that it must not submit again.
    fireEvent.click(commitButton());
    await settle(300);
    const posts = s.t.received('/api/v2/mobile/surveys').filter((r) => r.method === 'POST');
    // The third option was chosen first and the first option later; one entry, 8111, is sent, so
    // the later choice replaces the earlier. It precedes the text answer although the text was
    // filled in last before it.
    expect(posts.map((r) => r.body)).toEqual([
      {
        answers: [
          { optionId: 8111, answer: '满意', questionId: 811 },
          { answer: '多建停车场', questionId: 812 },
        ],
        surveyId: 801,
      },
    ]);
    expect(coupons()).toBe(before + 1);
    const dialog = screen.getByTestId('common-dialog');
    expect(dialog.textContent).toContain('提交成功，系统赠送您停车券。');
    fireEvent.click(within(dialog).getByText('查看'));
    await settle(400);
    // The survey page is gone from the stack, so going back from the tickets leads to the root and
    // not to a survey already submitted.
    expect(s.app.navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/parking-ticket-page']);
  }, 15_000);

  it('a refused submission: "提交失败", the answers stay for another try', async () => {
    const vm = new QuestionnaireViewModel();
    await vm.init();
    // Scripted after init, so the refusal meets the submission and not the loading of the
    // questions.
    s.t.standin.script({ path: '/api/v2/mobile/surveys', code: 500, message: '服务繁忙' });
    const [single, free] = vm.questions;
    vm.setCheck(single, single.options![1]);
    vm.setCheck(free, '好');
    await vm.commit();
    expect(s.toasts.at(-1)).toBe('info:提交失败');
    expect([single.options![1].check, free.answer, vm.canCommit]).toEqual([true, '好', true]);
    // Sends the kept answers again without entering them anew; the dialog shows that the scripted
    // refusal applied to the first attempt alone.
    await vm.commit();
    expect(screen.getByTestId('common-dialog')).toBeTruthy();
    vm.dispose();
  });

  // Each row gives a function that builds the questions, the answers to enter and the expected
  // message. setCheck marks the question objects themselves, so every case needs freshly built
  // ones.
  it.each([
    ['nothing answered', () => [choice(1, [11]), text(2), text(3)], () => {}, '请先回答第1、2、3题'],
    [
      'the text left empty',
      () => [choice(1, [11, 12]), text(2)],
      (vm: QuestionnaireViewModel) => vm.setCheck(vm.questions[0], vm.questions[0].options![1]),
      '请先回答第2题',
    ],
    [
      'a text emptied again',
      () => [text(1), choice(2, [21])],
      (vm: QuestionnaireViewModel) => {
        vm.setCheck(vm.questions[1], vm.questions[1].options![0]);
        vm.setCheck(vm.questions[0], '有');
        // Emptying the text makes the question unanswered again. The choice made before it still
        // counts, which is why the message names question 1 alone.
        vm.setCheck(vm.questions[0], '');
      },
      '请先回答第1题',
    ],
    [
      'a choice question without options',
      () => [text(1), choice(2, [])],
      (vm: QuestionnaireViewModel) => vm.setCheck(vm.questions[0], '有'),
      '请先回答第2题',
    ],
    ['no survey at the position', () => [], () => {}, null],
  ])('"提交" with %s says what is missing and sends nothing', async (_case, questions, answer, says) => {
    const vm = new QuestionnaireViewModel();
    vm.questions = questions();
    answer(vm);
    await vm.commit();
    // Compares the whole list, so the row with null also demands that no toast appears.
    expect(s.toasts).toEqual(says ? [`info:${says}`] : []);
    expect(s.t.received('/api/v2/mobile/surveys').filter((r) => r.method === 'POST')).toEqual([]);
    vm.dispose();
  });

  it('an option question without options never counts; a lone choice question unlocks with any option', () => {
    const vm = new QuestionnaireViewModel();
    vm.questions = [choice(1, []), text(2)];
    vm.setCheck(vm.questions[1], '有');
    // There is no option to pass, so the call has none; it must not count as an answer even though
    // the text question is done.
    vm.setCheck(vm.questions[0]);
    expect(vm.canCommit).toBe(false);
    vm.questions = [choice(3, [31, 32])];
    vm.setCheck(vm.questions[0], vm.questions[0].options![1]);
    expect(vm.canCommit).toBe(true);
    vm.dispose();
  });

  it("choosing another option moves the mark; the body takes the first question's survey id", () => {
    const vm = new QuestionnaireViewModel();
    // The two questions carry different survey ids, 900 here and 801 from the choice helper, so
    // the body reveals which one it used.
    vm.questions = [text(2, 900), choice(1, [11, 12])];
    const [free, single] = vm.questions;
    vm.setCheck(single, single.options![0]);
    vm.setCheck(single, single.options![1]);
    // Choosing the marked option again leaves it marked; the choice does not toggle off.
    vm.setCheck(single, single.options![1]);
    expect(single.options!.map((o) => o.check)).toEqual([false, true]);
    vm.setCheck(free, '无');
    // The entries follow question order although the choice was answered first, and a chosen
    // option supplies its own text, A12, as the answer.
    expect(vm.commitBody()).toEqual({
      answers: [
        { answer: '无', questionId: 2 },
        { optionId: 12, answer: 'A12', questionId: 1 },
      ],
      surveyId: 900,
    });
    vm.dispose();
  });
});
