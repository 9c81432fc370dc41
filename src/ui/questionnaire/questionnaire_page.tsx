/*
 * Draws a survey from a view model its caller supplies: one card per question, then the submit
 * button. Answers from the cards go to `setCheck`, which writes them onto the question objects,
 * works out `canCommit` again and notifies; `useNotifier` then redraws the page. The choice cards
 * keep no state of their own, while a text answer also lives in its uncontrolled text area.
 */
import { useNotifier } from '../../base/use_view_model';
import { accentColor, commonButton, commonScaffold } from '../../common/common_widget';
import type { Question } from '../../model/question_entity';
import { CircleCheckbox } from '../../widgets/circle_checkbox';
import { useEffect, useId } from 'react';
import type { QuestionnaireViewModel } from './questionnaire_viewmodel';
import './questionnaire.css';

function QuestionCard({ question, vm }: { question: Question; vm: QuestionnaireViewModel }) {
  // The card groups its answers under the question, so that "是" of one question is told from another's.
  const titleId = useId();
  // The circle sits in a span that stops its click from bubbling. Otherwise one tap on the circle
  // would call `setCheck` twice, once from the checkbox and once from the row.
  return (
    <div className="qn-card" data-testid="question-card" role="group" aria-labelledby={titleId}>
      <b className="qn-title" id={titleId}>
        {question.content ?? ''}
      </b>
      <div className="qn-divider" />
      {question.type === 'OPTION' ? (
        (question.options ?? []).map((option, index) => (
          // The answer's text chooses it too, not only the small circle.
          <div key={index} className="qn-option" onClick={() => vm.setCheck(question, option)}>
            <span onClick={(e) => e.stopPropagation()}>
              <CircleCheckbox
                value={option.check === true}
                label={option.content ?? ''}
                onChanged={() => vm.setCheck(question, option)}
              />
            </span>
            <span>{option.content ?? ''}</span>
          </div>
        ))
      ) : (
        <textarea
          className="qn-text"
          rows={1}
          aria-label={question.content ?? ''}
          defaultValue=""
          onChange={(e) => vm.setCheck(question, e.currentTarget.value)}
        />
      )}
    </div>
  );
}

/** "调查问卷": one card per question and "提交", accent once every question is answered. */
export function QuestionnairePage({ viewModel }: { viewModel: QuestionnaireViewModel }) {
  const vm = useNotifier(viewModel);
  // Leaving the page disposes the view model, so a survey that arrives afterwards is dropped by
  // the `isDisposed` check in `init`.
  useEffect(() => {
    void vm.init();
    return () => vm.dispose();
  }, [vm]);
  // Grey is a colour here, not a disabled state: a tap still reaches `commit`, which with
  // questions 2 and 3 open answers "请先回答第2、3题".
  return commonScaffold(
    <div className="qn-page" data-testid="questionnaire-page">
      {vm.questions.map((question, index) => (
        <QuestionCard key={index} question={question} vm={vm} />
      ))}
      {commonButton(() => void vm.commit(), {
        text: '提交',
        'data-testid': 'questionnaire-commit',
        buttonStyle: { background: vm.canCommit ? accentColor : '#c8c8c8' },
        margin: { left: 0, right: 0, top: 10, bottom: 20 },
      })}
    </div>,
    { title: '调查问卷', resizeToAvoidBottomInset: true },
  );
}
