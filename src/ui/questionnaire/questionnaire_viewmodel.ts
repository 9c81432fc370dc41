import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog } from '../../common/common_function';
import type { Question, QuestionOptions } from '../../model/question_entity';
import { laterServer as HttpServer } from '../../service/later_server';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';

const answered = (question: Question): boolean =>
  question.type === 'OPTION'
    ? (question.options ?? []).some((option) => option.check === true)
    : (question.answer ?? '') !== '';

/** The survey at the user's position: one answer per question, then the submission. */
export class QuestionnaireViewModel extends BasePageViewModel {
  questions: Question[] = [];
  canCommit = false;
  /** A submission under way: a second tap sends nothing. */
  private committing = false;

  async init(): Promise<void> {
    const survey = await HttpServer.getQuestion();
    if (this.isDisposed) return;
    const questions = survey?.questions ?? [];
    if (questions.length > 0) this.questions = questions;
    this.notifyListeners();
  }

  /** An answer: a chosen option of a choice question, or the text of any other. */
  setCheck(question: Question, choice: QuestionOptions | string = ''): void {
    if (question.type !== 'OPTION' || typeof choice === 'string') {
      question.answer = typeof choice === 'string' ? choice : '';
    } else {
      for (const option of question.options ?? [])
        option.check = option === choice || (option.id !== null && option.id === choice.id);
    }
    this.canCommit = this.questions.every(answered);
    this.notifyListeners();
  }

  /** The answers in question order, under the first question's survey id. */
  commitBody(): Record<string, unknown> {
    const answers = this.questions.map((question) => {
      if (question.type === 'OPTION') {
        const chosen = (question.options ?? []).find((option) => option.check === true);
        return {
          optionId: chosen?.id ?? null,
          answer: chosen?.content ?? null,
          questionId: chosen?.questionId ?? null,
        };
      }
      return { answer: question.answer, questionId: question.id };
    });
    return { answers, surveyId: this.questions[0]?.surveyId ?? null };
  }

  /** What "提交" says while questions are unanswered: their numbers; null with no survey at all. */
  missingText(): string | null {
    const open = this.questions.flatMap((question, i) => (answered(question) ? [] : [i + 1]));
    return open.length === 0 ? null : `请先回答第${open.join('、')}题`;
  }

  async commit(): Promise<void> {
    if (this.committing) return;
    if (!this.canCommit) {
      const missing = this.missingText();
      if (missing) ToastUtil.showInfo(missing);
      return;
    }
    this.committing = true;
    const result = await HttpServer.commitQuestion(this.commitBody());
    this.committing = false;
    if (this.isDisposed) return;
    if (result !== true) {
      ToastUtil.showInfo('提交失败');
      return;
    }
    void showCommonDialog({
      haveTitle: false,
      content: '提交成功，系统赠送您停车券。',
      cancelText: '返回',
      confirmText: '查看',
      onCancel: () => NavigationUtil.pop(),
      onConfirm: () => void NavigationUtil.replace({ routeName: '/parking-ticket-page' }),
    });
  }
}
