import { useEffect } from 'react';
import { useNotifier } from '../../base/use_view_model';
import type { SearchViewModel } from './search_viewmodel';

/** The search panel over the map, as far as it stands so far: the city and the kind tabs. */
export function SearchPage({
  viewModel,
  onTypeTap,
}: {
  viewModel: SearchViewModel;
  onTypeTap: (type: string | null) => void;
  onSwitchCity?: (point: { latitude: number; longitude: number }) => void;
  onPoiTap?: (point: Record<string, unknown>) => void;
}) {
  const vm = useNotifier(viewModel);
  useEffect(() => {
    vm.init();
    return () => vm.dispose();
  }, [vm]);
  return (
    <div className="fp-search" data-testid="fp-search">
      <div className="fp-search-row">
        <span className="fp-search-city" data-testid="fp-search-city">
          {vm.searchCity}
        </span>
        <span className="fp-search-hint">{vm.searchHint || '搜索附近停车位'}</span>
      </div>
      <div className="fp-tabs" role="tablist">
        {vm.typeNames.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={vm.typeIndex === i}
            className={vm.typeIndex === i ? 'fp-tab fp-tab-on' : 'fp-tab'}
            onClick={() => vm.setParkType(i, onTypeTap)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}
