/*
 * Shows a searchable list of operators in a dialog and hands back the one tapped. The list widget
 * loads the operators through the view model, typing narrows the rows shown, and a tap closes the
 * dialog with the operator's label and id. `showChooseOperator` turns that closing result into a
 * promise, with null when nothing was picked.
 */
import { useDialogTitleId } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor } from '../../common/common_widget';
import { showCommonDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';
import { DeleteTextFiled } from '../delete_text_filed';
import { CommonListView } from '../listview/common_listview';
import { ChooseOperatorViewModel, operatorLabel } from './choose_operator_viewmodel';
import './choose_operator_widget.css';

/** What the chooser closes with. */
export interface ChosenOperator {
  /**
   * The label shown in the row, so the short name when there is one. Passing it back as
   * `currentOperatorName` marks the same row next time.
   */
  operatorName: string;
  operatorId: unknown;
}

export interface ChooseOperatorWidgetProps {
  /**
   * Compared with the row labels as plain text, so a full name does not match an operator listed
   * under its short name.
   */
  currentOperatorName: string;
  viewModel?: () => ChooseOperatorViewModel;
}

/** A bottom panel listing the operators near the user, with a search box; a tap picks one. */
export function ChooseOperatorWidget({ currentOperatorName, viewModel }: ChooseOperatorWidgetProps) {
  const vm = usePageViewModel(viewModel ?? (() => new ChooseOperatorViewModel()));
  const titleId = useDialogTitleId();
  // The list's first refresh is what loads the operators; nothing here requests them otherwise.
  // Searching only filters the operators already loaded. The close button pops without a result,
  // while a row pops with one, and that difference tells the caller whether a choice was made.
  return (
    <div className="co-panel" data-testid="choose-operator">
      <div className="co-title-row">
        <span className="co-title" id={titleId}>
          选择运营商
        </span>
        <button type="button" className="co-close" aria-label="关闭" onClick={() => NavigationUtil.pop()}>
          <img src={assetImage('images/delete.png')} alt="" />
        </button>
      </div>
      <div className="co-search">
        <DeleteTextFiled
          hintLabel="搜索运营商"
          isPassword={false}
          keyboardType="text"
          mDefault={false}
          leftIcon="images/search2.png"
          border="none"
          hintStyle={{ color: '#999' }}
          boxDecoration={{ background: '#f5f5f5', borderRadius: 4 }}
          controller={vm.controller}
          focusNode={vm.focusNode}
          onChanged={(text) => vm.onTextChanged(text)}
        />
      </div>
      <div className="co-list">
        <CommonListView
          items={vm.shownOperators}
          enablePullDown={false}
          initialRefresh
          onRefresh={() => vm.getBillTitle()}
          separatorBuilder={() => <div style={{ height: 5 }} />}
          itemBuilder={(operator) => (
            <button
              type="button"
              className="co-row"
              style={{ color: operatorLabel(operator) === currentOperatorName ? accentColor : '#000' }}
              onClick={() =>
                NavigationUtil.pop({
                  result: { operatorName: operatorLabel(operator), operatorId: operator.id },
                })
              }
            >
              {operatorLabel(operator)}
            </button>
          )}
        />
      </div>
    </div>
  );
}

/** Opens the chooser; resolves with the chosen operator, or null when closed without one. */
export async function showChooseOperator(currentOperatorName: string): Promise<ChosenOperator | null> {
  // The type argument only describes the result; its shape comes from the object that a row passes
  // to `pop`, so the two must be changed together.
  const result = await showCommonDialogWidget<ChosenOperator>(
    <ChooseOperatorWidget currentOperatorName={currentOperatorName} />,
    { barrierDismissible: true },
  );
  // Closing without a choice can leave the result undefined, which is turned into null so callers
  // have one value to test.
  return result ?? null;
}
