import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { Faq } from '../../model/faq_entity';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { faqPictureUrl, ProblemViewModel } from './problem_viewmodel';

const faq = (id: number, typeId: number, question: string) =>
  Faq.fromJson({ id, userQuestionTypeId: typeId, question, answer: `答${id}` } as never);

/**
 * Has the shape typeMapOf reads: an array whose first element carries the `values` list.
 */
const types = (...values: { id: number; name: string }[]) => [{ code: 'userQuestionType', values }];

describe('ProblemViewModel', () => {
  beforeEach(() => {
    setUserTrackSender(() => undefined);
    vi.restoreAllMocks();
  });

  const load = async (
    faqs: Faq[] | null,
    typeAnswer: unknown = types({ id: 1, name: 'A' }, { id: 2, name: 'B' }),
  ) => {
    vi.spyOn(HttpServer, 'getType').mockResolvedValue(typeAnswer as never);
    vi.spyOn(HttpServer, 'queryUserFaqs').mockResolvedValue(faqs);
    const vm = new ProblemViewModel();
    await vm.queryAllFaq();
    return vm;
  };

  it('types A and B with questions of B only: A is chosen and empty; tapping B shows them', async () => {
    const vm = await load([faq(1, 2, 'How to pay'), faq(2, 2, 'Why verify')]);
    expect([...vm.typeMap.values()]).toEqual(['A', 'B']);
    // Loading filters by the first type in the map, id 1, while both questions carry id 2. The
    // selection does not move on to a type that has questions.
    expect([vm.selectIndex, vm.shownFaqs]).toEqual([0, []]);
    vm.chooseFaq(1);
    expect(vm.shownFaqs.map((f) => f.id)).toEqual([1, 2]);
  });

  it('a keyword hides the tabs and searches every type, case-sensitively; clearing it brings back the tab', async () => {
    const vm = await load([
      faq(1, 1, 'How to pay'),
      faq(2, 2, 'Pay later'),
      faq(3, 2, 'Why verify'),
      faq(4, 2, ''),
    ]);
    vm.chooseFaq(1);
    vm.query('ay');
    // The search ignores the chosen tab B: question 1 belongs to type 1 and is still found, and
    // "Pay later" matches because "ay" is lower case in it.
    expect([vm.showTypes, vm.shownFaqs.map((f) => f.id)]).toEqual([false, [1, 2]]);
    vm.query('pay');
    expect(vm.shownFaqs.map((f) => f.id)).toEqual([1]);
    vm.query('PAY');
    expect(vm.shownFaqs).toEqual([]);
    vm.query('');
    // The position chosen before the search was kept, so index 1 leads to type id 2 again.
    // Question 4 returns as well: its empty text excludes it from searches, not from its tab.
    expect([vm.showTypes, vm.selectIndex, vm.shownFaqs.map((f) => f.id)]).toEqual([true, 1, [2, 3, 4]]);
  });

  // Three separate early exits of queryAllFaq: null types, an empty list that returns before
  // questions are requested, and null questions after the types were stored. In each, shownFaqs
  // keeps its initial empty list.
  it.each<[string, unknown, Faq[] | null]>([
    ['no types', null, [faq(1, 1, 'q')]],
    ['an empty type list', [], [faq(1, 1, 'q')]],
    ['no questions', types({ id: 1, name: 'A' }), null],
  ])('%s: no questions shown', async (_name, typeAnswer, faqs) => {
    const vm = await load(faqs, typeAnswer);
    expect(vm.shownFaqs).toEqual([]);
  });

  // The path is appended to the base as text. The second row thereby lengthens the host name, the
  // third turns the base's host into a user name, and the fourth changes just the port, which is
  // also part of an origin. The empty path is refused before parsing.
  it.each<[string, string | null]>([
    ['/files/faq/9101.svg', 'https://platform.example/files/faq/9101.svg'],
    ['.other.host/x.png', null],
    ['@other.host/x.png', null],
    [':8443/x.png', null],
    ['', null],
  ])('the picture of "%s" is %s', (fileURI, expected) => {
    expect(faqPictureUrl(fileURI, 'https://platform.example')).toBe(expected);
  });
});

describe('the help centre against the stand-in', () => {
  const t = standinTransport();

  it('signed out, the questions load; one has three pictures that load without sign-in', async () => {
    const { globalInfo } = await import('../../constant/user_info');
    globalInfo.isLogin = false;
    setUserTrackSender(() => undefined);
    const vm = new ProblemViewModel();
    await vm.queryAllFaq();
    expect([...vm.typeMap.values()]).toEqual(['停车缴费', '车辆认证', '发票问题']);
    const pictured = vm.allFaqs.find((f) => (f.fileDtos ?? []).length > 0)!;
    const urls = (pictured.fileDtos ?? []).map((f) => faqPictureUrl(f.fileURI, t.base));
    expect(urls).toHaveLength(3);
    for (const url of urls) {
      const answer = await fetch(url!);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await answer.text()).toMatch(/^<svg /);
    }
  });
});
