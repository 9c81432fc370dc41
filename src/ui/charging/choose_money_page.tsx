import { useDialogTitleId } from '../../app/navigator/navigator_view';
import { useState } from 'react';
import { showCommonDialogWidget } from '../../common/common_function';
import { commonButton } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { minChargeYuan } from './charging_bill_detail_viewmodel';
import './choose_money_page.css';

const presets = [5, 10, 15, 20, 50, 100] as const;

/**
 * The charge amount chooser: presets and a digits field. Closes with the amount in yuan, or with
 * nothing from the close icon. It never closes with 0: that started a charge of nothing.
 */
export function ChooseMoneyPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [text, setText] = useState('5');

  /** A preset's text ("10.0") edited is its whole number edited: typing 5 after it gives 105. */
  const asWhole = (value: string) => {
    const preset = presets.find((p) => value.includes(p.toFixed(1)) && text === p.toFixed(1));
    return preset === undefined ? value : value.replace(preset.toFixed(1), String(preset));
  };

  const onTextChanged = (value: string) => {
    // Digits only: "5.5" would be frozen as 5.50 while the page shows 5.
    const digits = asWhole(value).replace(/\D/g, '');
    setText(digits);
    if (digits !== '' && Number(digits) < minChargeYuan) ToastUtil.showInfo('最低支付金额为5元');
  };

  const confirm = () => {
    if (text === '') {
      ToastUtil.showInfo('请输入预付金额');
      return;
    }
    const amount = Number(text);
    if (!(amount > 0)) {
      ToastUtil.showInfo('最低支付金额为5元');
      return;
    }
    NavigationUtil.pop({ result: amount });
  };

  const titleId = useDialogTitleId();
  return (
    <div className="cmy-screen">
      <div className="cmy-panel" data-testid="choose-money-sheet">
        <div className="cmy-header">
          <span className="cmy-title" id={titleId}>
            预付金额
          </span>
          <button type="button" className="cmy-close" aria-label="关闭" onClick={() => NavigationUtil.pop()}>
            <img src={assetImage('images/delete.png')} alt="" width={24} height={24} />
          </button>
        </div>
        <div className="cmy-card">
          {presets.map((preset, i) => (
            <button
              key={preset}
              type="button"
              data-testid="cmy-cell"
              aria-pressed={i === selectedIndex}
              className={`cmy-cell ${i === selectedIndex ? 'cmy-cell-on' : ''}`}
              onClick={() => {
                setSelectedIndex(i);
                setText(preset.toFixed(1));
              }}
            >
              {preset}元
            </button>
          ))}
        </div>
        <div className="cmy-row">
          <span>预付金额</span>
          <input
            className="cmy-field"
            data-testid="cmy-field"
            inputMode="numeric"
            placeholder="请输入预付金额"
            value={text}
            onFocus={() => setText((shown) => shown.replace(/^(\d+)\.0$/, '$1'))}
            onChange={(e) => onTextChanged(e.target.value)}
          />
          <span>元</span>
        </div>
        {commonButton(confirm)}
      </div>
    </div>
  );
}

/** Shows the chooser; resolves the chosen yuan, or null when it was closed without a choice. */
export function showChooseMoneyDialog(): Promise<number | null> {
  return showCommonDialogWidget<number>(<ChooseMoneyPage />);
}
