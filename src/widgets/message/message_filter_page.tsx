/*
 * Draws the category grid from a view model that is filled from the route's arguments. A tap on a
 * cell only moves the mark, and the reset button moves it back to the first category; the panel
 * stays open in both cases. Confirming closes the panel with the marked index, while the close
 * button and the veil pop the route without a result.
 */
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor } from '../../common/common_widget';
import { NavigationUtil } from '../../utils/navigation_util';
import { MessageFilterViewModel } from './message_filter_viewmodel';
import './message_filter_page.css';

/** The panel of message categories under the top of the message page. */
export function MessageFilterPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => new MessageFilterViewModel(),
    (model) => {
      // `setArguments` changes the fields without telling anyone, so the listeners are notified
      // right after it.
      model.setArguments(route.settings.arguments);
      model.notifyListeners();
    },
  );
  return (
    <div className="mf-screen" data-testid="message-filter">
      <div className="mf-band" />
      <div className="mf-panel">
        <div className="mf-divider" />
        <div className="mf-grid">
          {vm.typeList.map((name, index) => {
            // Compared by index, so two categories of the same name are marked separately, and an
            // index outside the list marks none.
            const chosen = index === vm.preSelectIndex;
            return (
              <button
                key={index}
                type="button"
                className="mf-cell"
                aria-pressed={chosen}
                style={{
                  background: chosen ? accentColor : '#fff',
                  color: chosen ? '#fff' : '#000',
                  borderColor: chosen ? accentColor : '#e5e5e5',
                }}
                onClick={() => vm.select(index)}
              >
                {name}
              </button>
            );
          })}
        </div>
        <div className="mf-buttons">
          <button type="button" onClick={() => NavigationUtil.pop()}>
            关闭
          </button>
          <button type="button" onClick={() => vm.reset()}>
            恢复默认
          </button>
          <span className="mf-gap" />
          <button type="button" className="mf-confirm" onClick={() => vm.confirmQuery()}>
            确认搜索
          </button>
        </div>
      </div>
      <div className="mf-veil" data-testid="message-filter-veil" onClick={() => NavigationUtil.pop()} />
    </div>
  );
}
