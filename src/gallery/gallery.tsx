import { useEffect, useState, type ReactNode } from 'react';
import { BuildersDemo } from './builders_demo';
import { ListBench } from './list_bench';
import { MapBench } from './map_bench';
import { PagedListDemo } from './paged_list_demo';
import { pageDemos } from './pages_demo';
import { PlateInputDemo } from './plate_input_demo';
import { rowDemos } from './rows_demo';
import { WidgetsDemo } from './widgets_demo';

/**
 * Shows the shared widgets on their own, before any page uses them: for browser tests and
 * benchmarks. Built only into dev and test builds (gallery.html is no entry of production).
 */
const entries: Record<string, () => ReactNode> = {
  'list-bench': () => <ListBench />,
  'map-bench': () => <MapBench />,
  'plate-input': () => <PlateInputDemo />,
  'paged-list': () => <PagedListDemo />,
  widgets: () => <WidgetsDemo />,
  ...rowDemos,
  builders: () => <BuildersDemo />,
  ...pageDemos,
};

function currentEntry(): string {
  return window.location.hash.replace(/^#\/?/, '').split('?')[0];
}

export function Gallery() {
  const [entry, setEntry] = useState(currentEntry);
  useEffect(() => {
    const onHash = () => setEntry(currentEntry());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  const show = entries[entry];
  if (show)
    return (
      <div className="app-shell" key={entry}>
        {show()}
      </div>
    );
  return (
    <ul>
      {Object.keys(entries).map((name) => (
        <li key={name}>
          <a href={`#/${name}`}>{name}</a>
        </li>
      ))}
    </ul>
  );
}
