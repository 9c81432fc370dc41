/* Times the city picker's search over the whole built-in table: the pinyin worked out once (as the
   picker does) against spelling every name anew on each search. Run: npm run bench:city */
import { pinyin } from 'pinyin-pro';
import { globalInfo } from '../src/constant/user_info';
import { chinaRegions } from '../src/widgets/citypicker/china_regions';
import { CityPickerViewModel } from '../src/widgets/citypicker/city_picker_viewmodel';

globalInfo.isLogin = false;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
function time(step: () => void, rounds = 30): number {
  const list: number[] = [];
  for (let round = -5; round < rounds; round++) {
    const start = performance.now();
    step();
    if (round >= 0) list.push(performance.now() - start);
  }
  return median(list);
}

const vm = new CityPickerViewModel(chinaRegions());
const init = time(() => vm.init({}), 10);
const names = vm.cities.flatMap((c) => [c.name, ...c.districts.map((d) => d.name)]);

/** A search that spells each name as it goes, with no index. */
function spellingSearch(query: string): number {
  const key = query.length <= 3 ? 'first' : undefined;
  let found = 0;
  for (const name of names) {
    const spelled = pinyin(name, {
      toneType: 'none',
      type: 'array',
      pattern: key === 'first' ? 'first' : 'pinyin',
    })
      .join('')
      .toLowerCase();
    if (spelled.startsWith(query)) found++;
  }
  return found;
}

const ms = (value: number) => `${value.toFixed(3).padStart(8)} ms`;
console.log(`${names.length} cities and districts; start-up (lists and index) ${ms(init)}`);
for (const query of ['hz', 'hangzhou', '杭']) {
  const indexed = time(() => vm.searchText(query));
  const spelled = /^[a-z]/.test(query) ? time(() => spellingSearch(query), 5) : NaN;
  const ratio = Number.isNaN(spelled)
    ? ''
    : `  spelling each time ${ms(spelled)}  ratio ${(spelled / indexed).toFixed(0)}×`;
  console.log(`"${query}": ${vm.searchResults.length} found in ${ms(indexed)}${ratio}`);
}
