/*
 * Shows the help questions under a search field and a row of type tabs. The page keeps no state of
 * its own: ProblemViewModel holds the types, the selection and the shown questions. The list's
 * first refresh calls queryAllFaq, which fills both tabs and rows; after that, a tab or a keyword
 * filters the loaded questions in memory without a new request. Tapping a row pushes the detail
 * page.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { Faq } from '../../model/faq_entity';
import { DeleteTextFiled } from '../../widgets/delete_text_filed';
import { CommonListView } from '../../widgets/listview/common_listview';
import { ProblemViewModel } from './problem_viewmodel';
import './problem_page.css';

/** "常见问题": the questions of the chosen type, or of every type while a keyword is typed. */
export function ProblemPage() {
  // init reports the page path and loads nothing. Loading starts from the list's initialRefresh,
  // so calling queryAllFaq here too would send the requests twice.
  const vm = usePageViewModel(
    () => locator.get(ProblemViewModel),
    (model) => model.init(),
  );
  // A Map iterates in insertion order, so a tab's position here equals the position chooseFaq
  // looks up among the map's keys. With ids 7 and 3 in that order, tapping the second tab passes
  // 1, which leads to id 3. Sorting or filtering this array alone would make tabs select the wrong
  // type.
  const types = [...vm.typeMap.entries()];
  return commonScaffold(
    <div className="faq-page faq-problems" data-testid="problem-page">
      <div className="faq-search">
        <DeleteTextFiled
          hintLabel="请输入问题关键字"
          isPassword={false}
          keyboardType="text"
          mDefault={false}
          maxLength={20}
          leftIcon="images/search2.png"
          border="none"
          boxDecoration={{ background: '#f2f3f5', borderRadius: 18 }}
          focusNode={vm.focusNode}
          controller={vm.searchController}
          onChanged={(text) => vm.query(text)}
        />
      </div>
      {vm.showTypes ? (
        <div className="faq-tabs" role="tablist">
          {types.map(([id, name], position) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={position === vm.selectIndex}
              className="faq-tab"
              onClick={() => vm.chooseFaq(position)}
            >
              <span>{name}</span>
              <span
                className="faq-tab-bar"
                style={{ background: position === vm.selectIndex ? accentColor : '#fff' }}
              />
            </button>
          ))}
        </div>
      ) : null}
      <div className="faq-card faq-list">
        <CommonListView<Faq>
          items={vm.shownFaqs}
          enablePullDown={false}
          initialRefresh
          onRefresh={() => vm.queryAllFaq()}
          separatorBuilder={() => <div style={{ height: 3 }} />}
          emptyBuilder={() => noDataWidget()}
          itemBuilder={(faq) => (
            <button
              type="button"
              className="faq-row"
              onClick={() => vm.goToFaqDetailPage(faq)}
              data-testid="faq-row"
            >
              <span>{faq.question ?? ''}</span>
              <img src={assetImage('images/icon_row.png')} alt="" width={15} height={15} />
            </button>
          )}
        />
      </div>
    </div>,
    { title: '常见问题', scaffoldBgColor: '#f0f4f8' },
  );
}
