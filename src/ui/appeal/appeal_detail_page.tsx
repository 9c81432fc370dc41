/*
 * Shows how far one appeal has come. The route's arguments start a detail read on the view model,
 * and until `vm.record` is there the page draws the state of that read, with a way to read again.
 * Once the record is there, its times decide which of the three steps carry text.
 */
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { readStateView } from '../../common/read_state';
import { AppealViewModel } from './appeal_viewmodel';
import './appeal.css';

/**
 * Puts the time on a second line, or leaves the text alone when the time is null, undefined or
 * empty: `withTime('已提交', '')` is just 已提交.
 */
const withTime = (text: string, time: string | null | undefined) => (time ? `${text}\n${time}` : text);

/** "账单申述进度": one appeal's reason, the operator's answer and its three steps. */
export function AppealDetailPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(AppealViewModel),
    (made) => void made.queryComplainDetail(route.settings.arguments),
  );
  const r = vm.record;
  // Both returns carry the same test id, so finding the page does not mean the record has arrived.
  // The early return also keeps the code below from running without a record.
  if (!r)
    return commonScaffold(
      <div className="ap-page" data-testid="appeal-detail-page">
        {readStateView(
          vm.detailRead,
          () => void vm.readDetail(),
          () => null,
        )}
      </div>,
      { title: '账单申述进度' },
    );
  // Newest step first. A step not reached keeps its picture but has empty text: with a start time
  // and no end time the texts are '', 处理中 with its time, and 已提交 with its time. The last step is
  // not conditional, since an appeal on record was submitted.
  const steps = [
    {
      picture: 'images/progress4.png',
      text: r?.dealWithEndTime ? withTime('已处理', r.dealWithEndTime) : '',
      color: '#0daeff',
    },
    {
      picture: 'images/progress3.png',
      text: r?.dealWithStartTime ? withTime('处理中', r.dealWithStartTime) : '',
      color: '#999999',
    },
    { picture: 'images/progress1.png', text: withTime('已提交', r?.complainTime ?? ''), color: '#c0c4cc' },
  ];
  // An empty reason reads 暂无 because `||` also catches '', and an empty answer hides its whole
  // line. The money is printed as received, without rounding or padding. A connecting line is
  // drawn before each step but the first, so three steps have two.
  return commonScaffold(
    <div className="ap-page" data-testid="appeal-detail-page">
      <div className="ap-card">
        <div className="ap-line">
          <span className="ap-label">提交时间: </span>
          <span>{r?.complainTime ?? ''}</span>
        </div>
        <div className="ap-line">
          <span className="ap-label">账单金额: </span>
          <span className="ap-amber" data-testid="ad-money">
            ¥{r?.money ?? ''}
          </span>
        </div>
        <div className="ap-line">
          <span className="ap-label">申诉原因: </span>
          <span>{r?.complainContent || '暂无'}</span>
        </div>
        {r?.dealWithContent ? (
          <div className="ap-line" data-testid="ad-answer">
            <span className="ap-label">处理意见: </span>
            <span>{r.dealWithContent}</span>
          </div>
        ) : null}
        <div className="ap-line ap-progress">
          <span className="ap-label">处理进度: </span>
          <div className="ap-steps">
            {steps.map((step, i) => (
              <div key={step.picture}>
                {i > 0 ? <div className="ap-step-line" /> : null}
                <div className="ap-step" data-testid="ad-step" style={{ color: step.color }}>
                  <img src={assetImage(step.picture)} alt="" width={20} height={20} />
                  <span>{step.text}</span>
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>,
    { title: '账单申述进度' },
  );
}
