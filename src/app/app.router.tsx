import { countedLoad } from './chunk_loads';
import { use, useState, type ComponentType, type ReactElement } from 'react';
import type { Faq } from '../model/faq_entity';
import { MainPage } from '../ui/main/main_page';
import { ProblemDetailPageArguments } from '../ui/problem/problem_detail_page_arguments';
import { QuestionnairePageArguments } from '../ui/questionnaire/questionnaire_page_arguments';
import { WebViewPageArguments } from '../widgets/webview/web_view_page_arguments';
import { fulfilled } from '../base/fulfilled';
import { locator } from './locator';
import { loadsAhead } from './page_intent';
import { platform } from '../platform/platform';
import { PlaceholderPage } from './placeholder_page';
import { PageRoute, type Route, type RouteSettings } from './navigator/route';

type Loader<P> = () => Promise<ComponentType<P>>;

interface RouteDefinition {
  readonly path: string;
  /** The page class the path is named after. */
  readonly pageName: string;
  readonly title: string;
  /** Makes the page for the route's settings; throws when it refuses the arguments. */
  readonly makePage: (settings: RouteSettings) => ReactElement;
  /** The page's own chunk; none for a placeholder or a page of the first chunk. */
  readonly chunk?: PageChunk<object>;
  /** Its first view is a map: the map's library loads from a touch of what opens it, or its open. */
  readonly drawsMap?: boolean;
}

/**
 * A page's chunk, loaded once however often the route is opened: on its first open, or ahead of it
 * (`loadAhead`: a touch of what opens it, or an entry of the first screen while the app is idle). A
 * page draws once its chunk and its view models are in; the slide waits for that, so the page draws
 * in its first frame.
 */
class PageChunk<P extends object> {
  component: ComponentType<P> | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly load: Loader<P>,
    private readonly viewModels: ViewModels,
  ) {}

  /** What the page still waits for, or null when it can draw at once. */
  whenReady(): Promise<void> | null {
    if (this.component && !this.viewModels.waiting()) return null;
    this.pending ??= countedLoad(
      Promise.all([this.component ? null : this.load(), this.viewModels.ready(), toolkit()]),
    ).then(
      ([component]) => {
        if (component) this.component = component;
        this.pending = null;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/** The view models a page waits for. */
interface ViewModels {
  waiting(): boolean;
  ready(): Promise<void>;
}
/** Every page's (their own chunk, `app.locator_pages.ts`). */
const allViewModels: ViewModels = { waiting: () => locator.waiting, ready: () => locator.ready() };
/** The bills and mine tabs' (`app.locator_first.ts`), which the main screen loads once painted. */
const tabViewModels: ViewModels = {
  waiting: () => locator.waitingFirst,
  ready: () => locator.readyFirst(),
};
const noViewModels: ViewModels = { waiting: () => false, ready: () => Promise.resolve() };

/** A page view model the locator makes anew for each page. */
type PageViewModelClass = new () => object;

/**
 * A page's own view models, loaded beside its code (which carries them, so this asks for nothing
 * more) and registered when they come; a failed load is tried again by the next open.
 */
class OwnViewModels implements ViewModels {
  private classes: readonly PageViewModelClass[] | null = null;
  private pending: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<readonly PageViewModelClass[]>) {}

  // Registered again after a reset of the locator (tests); one made before (a test's own) stays.
  waiting(): boolean {
    return this.classes === null || this.classes.some((c) => !locator.isRegistered(c));
  }

  ready(): Promise<void> {
    if (!this.waiting()) return Promise.resolve();
    this.pending ??= this.load().then(
      (classes) => {
        for (const c of classes) if (!locator.isRegistered(c)) locator.registerFactory(c, () => new c());
        this.classes = classes;
        this.pending = null;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
const own = (load: () => Promise<readonly PageViewModelClass[]>) => new OwnViewModels(load);

type QuestionnaireViewModelClass =
  typeof import('../ui/questionnaire/questionnaire_viewmodel').QuestionnaireViewModel;
/** The survey page's view model class, once its view models are in (its page is made with one). */
let questionnaireViewModel: QuestionnaireViewModelClass | null = null;
const questionnaireViewModels = own(() =>
  import('../ui/questionnaire/questionnaire_viewmodel').then((m) => [
    (questionnaireViewModel = m.QuestionnaireViewModel),
  ]),
);

/**
 * The routes the first screen's entries open, and what each one's page waits for: the tabs' view
 * models, or its own, which come with its code. Never every page's: these load and draw without
 * them, and the first screen's idle time loads a page's view models only with the page.
 */
export const firstRouteViewModels: ReadonlyMap<string, ViewModels> = new Map([
  ['/home-page', tabViewModels],
  ['/bill-page', tabViewModels],
  ['/mine-page', tabViewModels],
  ['/web-view-page', noViewModels],
  ['/login-page', own(() => import('../ui/login/login_viewmodel').then((m) => [m.LoginViewModel]))],
  [
    '/find-parking-page',
    own(() => import('../ui/findparking/find_parking_viewmodel').then((m) => [m.FindParkingViewModel])),
  ],
  ['/find-car-page', own(() => import('../ui/findcar/find_car_viewmodel').then((m) => [m.FindCarViewModel]))],
  ['/car-info-page', own(() => import('../ui/carinfo/car_info_viewmodel').then((m) => [m.CarInfoViewModel]))],
  [
    '/monthly-choose-page',
    own(() => import('../ui/monthlycard/monthly_choose_viewmodel').then((m) => [m.MonthlyChooseViewModel])),
  ],
  [
    '/parking-lot-reserve-page',
    own(() =>
      import('../ui/reserve/parking_lot_reserve_viewmodel').then((m) => [m.ParkingLotReserveViewModel]),
    ),
  ],
  [
    '/shared-plan-page',
    own(() => import('../ui/sharedplan/shared_plan_viewmodel').then((m) => [m.SharedPlanViewModel])),
  ],
  ['/questionnaire-page', questionnaireViewModels],
]);
export const firstRoutes: ReadonlySet<string> = new Set(firstRouteViewModels.keys());
const viewModelsOf = (path: string): ViewModels => firstRouteViewModels.get(path) ?? allViewModels;

/** The toolkit's imperative half (toasts, `DatePicker.prompt`) is bound before any page draws. */
const toolkit = () => import('../utils/antd_toast');

const chunks = new Map<string, { chunk: PageChunk<object>; Page: ComponentType<object> }>();

function lazyPage<P extends object>(
  key: string,
  load: Loader<P>,
): { chunk: PageChunk<P>; Page: ComponentType<P> } {
  let entry = chunks.get(key) as { chunk: PageChunk<P>; Page: ComponentType<P> } | undefined;
  if (!entry) {
    const chunk = new PageChunk(load, viewModelsOf(key));
    const Page = function LazyPage(props: P) {
      use(chunk.whenReady() ?? fulfilled);
      const Loaded = chunk.component!;
      return <Loaded {...props} />;
    };
    entry = { chunk, Page };
    chunks.set(key, entry as unknown as { chunk: PageChunk<object>; Page: ComponentType<object> });
  }
  return entry;
}

const pathOf = (pageName: string): string => '/' + pageName.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase();

/** A route whose page reads what it needs from its route. Without `load` it is a placeholder. */
function page(pageName: string, title: string, load?: Loader<object>): RouteDefinition {
  const path = pathOf(pageName);
  const lazy = load ? lazyPage(path, load) : null;
  return {
    path,
    pageName,
    title,
    chunk: lazy?.chunk,
    makePage: () => (lazy ? <lazy.Page /> : <PlaceholderPage title={title} />),
  };
}

/** The route of a page whose first view is a map (`preloadMap`). */
const withMap = (definition: RouteDefinition): RouteDefinition => ({ ...definition, drawsMap: true });

const describeClass = (value: unknown): string => {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'Object';
};

/** A route with an argument class: its factory refuses arguments of any other class. */
function argumentPage<A, P extends object>(spec: {
  pageName: string;
  title: string;
  type: abstract new (...args: never[]) => A;
  /** What stands in for missing arguments; null when they are required. */
  whenMissing: () => A | null;
  /** The page's values from the arguments; null while the page needs something not built yet. */
  props: (args: A) => P | null;
  load?: Loader<P>;
  placeholderTitle?: (args: A) => string;
}): RouteDefinition {
  const path = pathOf(spec.pageName);
  const lazy = spec.load ? lazyPage(path, spec.load) : null;
  return {
    path,
    pageName: spec.pageName,
    title: spec.title,
    chunk: lazy?.chunk as PageChunk<object> | undefined,
    makePage: ({ arguments: given }) => {
      const args = given === null || given === undefined ? spec.whenMissing() : given;
      if (!(args instanceof spec.type))
        throw new TypeError(
          `Route "${path}" expects ${spec.type.name}, but was given ${describeClass(given)}`,
        );
      const placeholder = () => <PlaceholderPage title={spec.placeholderTitle?.(args) ?? spec.title} />;
      if (!lazy) return placeholder();
      const viewModels = viewModelsOf(path);
      if (viewModels.waiting())
        return (
          <PageWithProps
            Page={lazy.Page}
            props={() => spec.props(args)}
            placeholder={placeholder}
            viewModels={viewModels}
          />
        );
      const props = spec.props(args);
      return props ? <lazy.Page {...props} /> : placeholder();
    },
  };
}

/**
 * Reads a page's values when it first draws, for a route made before the pages' view models (their
 * own chunk) are in: its values may need them.
 */
function PageWithProps<P extends object>({
  Page,
  props,
  placeholder,
  viewModels,
}: {
  Page: ComponentType<P>;
  props: () => P | null;
  placeholder: () => ReactElement;
  viewModels: ViewModels;
}) {
  use(viewModels.waiting() ? viewModels.ready() : fulfilled);
  const [values] = useState(props);
  return values ? <Page {...values} /> : placeholder();
}

const webViewPage = (load?: Loader<{ url: string; title: string }>) =>
  argumentPage({
    pageName: 'WebViewPage',
    title: '网页',
    type: WebViewPageArguments,
    whenMissing: () => null,
    props: ({ url, title }) => ({ url, title }),
    load,
    placeholderTitle: (args) => args.title,
  });

const problemDetailPage = (load?: Loader<{ faq: Faq }>) =>
  argumentPage({
    pageName: 'ProblemDetailPage',
    title: '常见问题',
    type: ProblemDetailPageArguments,
    whenMissing: () => null,
    props: ({ faq }) => ({ faq }),
    load,
    placeholderTitle: ({ faq }) => faq.question ?? '常见问题',
  });

/** The survey page is made with a new view model from the locator (`viewModel`). */
const questionnairePage = <V,>(load?: Loader<{ viewModel: V }>, viewModel?: () => V) =>
  argumentPage({
    pageName: 'QuestionnairePage',
    title: '调查问卷',
    type: QuestionnairePageArguments,
    whenMissing: () => new QuestionnairePageArguments(),
    props: () => (viewModel ? { viewModel: viewModel() } : null),
    load,
  });

/** The main screen is part of the first chunk: it is the first thing shown. */
const mainPage: RouteDefinition = {
  path: '/',
  pageName: 'MainPage',
  title: '首页',
  makePage: () => <MainPage />,
};

/** The app's named routes, in table order. A feature replaces its page's line when it lands. */
function routeDefinitions(): RouteDefinition[] {
  return [
    mainPage,
    page('HomePage', '首页', () => import('../ui/home/home_page').then((m) => m.HomePage)),
    page('BillPage', '账单', () => import('../ui/bill/bill_page').then((m) => m.BillPage)),
    page('MinePage', '我的', () => import('../ui/mine/mine_page').then((m) => m.MinePage)),
    page('LoginPage', '登录', () => import('../ui/login/login_page').then((m) => m.LoginPage)),
    page('VerifyCodeInputPage', '输入验证码', () =>
      import('../ui/login/verify_code_input_page').then((m) => m.VerifyCodeInputPage),
    ),
    page('RegisterPage', '注册', () => import('../ui/login/register_page').then((m) => m.RegisterPage)),
    page('BindPonePage', '绑定手机号', () =>
      import('../ui/login/bind_pone_page').then((m) => m.BindPonePage),
    ),
    webViewPage(async () => (await import('../widgets/webview/web_view_page')).WebViewPage),
    page('BillDetailPage', '停车账单详情', () =>
      import('../ui/bill/bill_detail_page').then((m) => m.BillDetailPage),
    ),
    page('AppealPage', '账单申诉', () => import('../ui/appeal/appeal_page').then((m) => m.AppealPage)),
    page('AppealDetailPage', '账单申述进度', () =>
      import('../ui/appeal/appeal_detail_page').then((m) => m.AppealDetailPage),
    ),
    page('AppealRecordPage', '申诉记录', () =>
      import('../ui/appeal/appeal_record_page').then((m) => m.AppealRecordPage),
    ),
    page('WalletPage', '钱包', () => import('../ui/wallet/wallet_page').then((m) => m.WalletPage)),
    page('WalletRechargePage', '充值', () =>
      import('../ui/wallet/wallet_recharge_page').then((m) => m.WalletRechargePage),
    ),
    page('BalanceDetailPage', '余额明细', () =>
      import('../ui/wallet/balance_detail_page').then((m) => m.BalanceDetailPage),
    ),
    page('ParkingTicketPage', '停车券', () =>
      import('../ui/parkticket/parking_ticket_page').then((m) => m.ParkingTicketPage),
    ),
    page('TicketDetailPage', '使用规则', () =>
      import('../ui/parkticket/ticket_detail_page').then((m) => m.TicketDetailPage),
    ),
    page('CarInfoPage', '车辆信息', () => import('../ui/carinfo/car_info_page').then((m) => m.CarInfoPage)),
    page('CerRecordsPage', '认证记录', () =>
      import('../ui/certrecords/cer_records_page').then((m) => m.CerRecordsPage),
    ),
    page('VehicleCerPage', '车辆认证', () =>
      import('../ui/vehiclecer/vehicle_cer_page').then((m) => m.VehicleCerPage),
    ),
    page('MyDocumentsPage', '我的证件', () =>
      import('../ui/mydocuments/my_documents_page').then((m) => m.MyDocumentsPage),
    ),
    page('BindRecordPage', '绑定记录', () =>
      import('../ui/mydocuments/my_documents_page').then((m) => m.BindRecordPage),
    ),
    page('ConsumerDetailsPage', '消费明细', () =>
      import('../ui/wallet/consumer_details_page').then((m) => m.ConsumerDetailsPage),
    ),
    page('InvoicePage', '电子发票', () => import('../ui/invoice/invoice_page').then((m) => m.InvoicePage)),
    page('InvoiceInfoPage', '填写发票信息', () =>
      import('../ui/invoice/invoice_info_page').then((m) => m.InvoiceInfoPage),
    ),
    page('InvoiceHistoryPage', '开票记录', () =>
      import('../ui/invoice/invoice_history_page').then((m) => m.InvoiceHistoryPage),
    ),
    page('CityPickerPage', '选择城市', () =>
      import('../widgets/citypicker/city_picker_page').then((m) => m.CityPickerPage),
    ),
    page('MonthlyChoosePage', '购买月卡', () =>
      import('../ui/monthlycard/monthly_choose_page').then((m) => m.MonthlyChoosePage),
    ),
    page('MonthlyBuyPage', '购买月卡', () =>
      import('../ui/monthlycard/monthly_buy_page').then((m) => m.MonthlyBuyPage),
    ),
    page('MonthlyMinePage', '我的月卡', () =>
      import('../ui/monthlycard/monthly_mine_page').then((m) => m.MonthlyMinePage),
    ),
    page('MonthlyRecordPage', '包月记录', () =>
      import('../ui/monthlycard/monthly_record_page').then((m) => m.MonthlyRecordPage),
    ),
    page('MonthlyRoadPage', '月卡适用路段', () =>
      import('../ui/monthlycard/monthly_road_page').then((m) => m.MonthlyRoadPage),
    ),
    page('MonthlyMorePage', '更多月卡', () =>
      import('../ui/monthlycard/monthly_more_page').then((m) => m.MonthlyMorePage),
    ),
    page('SettingPage', '设置', () => import('../ui/setting/setting_page').then((m) => m.SettingPage)),
    withMap(
      page('FindParkingPage', '找车位', () =>
        import('../ui/findparking/find_parking_page').then((m) => m.FindParkingPage),
      ),
    ),
    withMap(
      page('FindCarPage', '寻车', () => import('../ui/findcar/find_car_page').then((m) => m.FindCarPage)),
    ),
    page('BuyCouponPage', '购买停车券', () =>
      import('../ui/merchant/buy_coupon_page').then((m) => m.BuyCouponPage),
    ),
    page('DistributeCouponPage', '商户停车券', () =>
      import('../ui/merchant/distribute_coupon_page').then((m) => m.DistributeCouponPage),
    ),
    page('RefundPage', '余额退款', () => import('../ui/wallet/refund_page').then((m) => m.RefundPage)),
    problemDetailPage(async () => (await import('../ui/problem/problem_detail_page')).ProblemDetailPage),
    page('ReFundDetailPage', '提现', () =>
      import('../ui/wallet/refund_detail_page').then((m) => m.ReFundDetailPage),
    ),
    page('ChargingBillPage', '充电账单', () =>
      import('../ui/charging/charging_bill_page').then((m) => m.ChargingBillPage),
    ),
    page('ChargingBillDetailPage', '充电账单详情', () =>
      import('../ui/charging/charging_bill_detail_page').then((m) => m.ChargingBillDetailPage),
    ),
    page('RoadDetailPage', '路段详情', () =>
      import('../ui/findparking/road_detail_page').then((m) => m.RoadDetailPage),
    ),
    page('FeedbackPage', '帮助反馈', () =>
      import('../ui/feedback/feedback_page').then((m) => m.FeedbackPage),
    ),
    page('ProblemPage', '常见问题', () => import('../ui/problem/problem_page').then((m) => m.ProblemPage)),
    withMap(
      page('NavigationPage', '导航', () =>
        import('../ui/navigation/navigation_page').then((m) => m.NavigationPage),
      ),
    ),
    page('PaymentSettingsPage', '支付设置', () =>
      import('../ui/bill/payment_settings_page').then((m) => m.PaymentSettingsPage),
    ),
    page('OpenPaymentFreePage', '开通免密支付', () =>
      import('../ui/bill/open_payment_free_page').then((m) => m.OpenPaymentFreePage),
    ),
    questionnairePage(
      async () => (await import('../ui/questionnaire/questionnaire_page')).QuestionnairePage,
      // Read once its view models are in: the page's values wait for them.
      () => locator.get(questionnaireViewModel!),
    ),
    page('UserFavoritesPage', '收藏地址', () =>
      import('../ui/userfavorites/user_favorites_page').then((m) => m.UserFavoritesPage),
    ),
    withMap(
      page('ScanNavigationPage', '导航', () =>
        import('../ui/navigation/scan_navigation_page').then((m) => m.ScanNavigationPage),
      ),
    ),
    page('LotOrRoadMorePage', '更多车场', () =>
      import('../ui/findparking/lot_or_road_more_page').then((m) => m.LotOrRoadMorePage),
    ),
    page('SharedPlanPage', '共享套餐', () =>
      import('../ui/sharedplan/shared_plan_page').then((m) => m.SharedPlanPage),
    ),
    page('SharedPlanPayPage', '确认订单', () =>
      import('../ui/sharedplan/shared_plan_pay_page').then((m) => m.SharedPlanPayPage),
    ),
    page('ParkingLotReservePage', '预约停车', () =>
      import('../ui/reserve/parking_lot_reserve_page').then((m) => m.ParkingLotReservePage),
    ),
    page('ReserveOrderPage', '预约订单', () =>
      import('../ui/reserve/reserve_order_page').then((m) => m.ReserveOrderPage),
    ),
    page('ParkingLotReserveDetailPage', '预约订单确认', () =>
      import('../ui/reserve/parking_lot_reserve_detail_page').then((m) => m.ParkingLotReserveDetailPage),
    ),
    page('InputPersonalInfoPage', '补充个人信息', () =>
      import('../ui/monthlycard/input_personal_info_page').then((m) => m.InputPersonalInfoPage),
    ),
    page('MessagePage', '我的消息', () => import('../ui/message/message_page').then((m) => m.MessagePage)),
  ];
}

/**
 * The map's library (Leaflet's evaluation is the longest task after the first paint): from a touch
 * of what opens a map page, or its open, never for an entry merely in view. The page draws without
 * it and its map comes once it is in; a failed load is tried again by the map itself.
 */
function preloadMap(): Promise<unknown> {
  return Promise.resolve()
    .then(() => platform().mapViews.preload?.())
    .catch(() => undefined);
}

/** The table of named routes: the navigator's only route generator. */
export class AppRouter {
  readonly definitions: readonly RouteDefinition[] = routeDefinitions();
  private readonly byPath = new Map(this.definitions.map((d) => [d.path, d]));

  /** The page route for a name (a query after "?" may follow the path), or null when none matches. */
  readonly generateRoute = (settings: RouteSettings): Route | null => {
    const name = settings.name;
    if (name === null) return null;
    const definition = this.byPath.get(name.split('?', 1)[0]);
    if (!definition) return null;
    const data: RouteSettings = { name, arguments: settings.arguments ?? null };
    const element = definition.makePage(data);
    const whenReady = definition.chunk?.whenReady() ?? null;
    if (definition.drawsMap) void preloadMap();
    // A failed load shows on the page when it draws; a route never drawn leaves no stray rejection.
    whenReady?.catch(() => undefined);
    return new PageRoute({ settings: data, builder: () => element, whenReady });
  };

  constructor() {
    for (const definition of this.definitions) {
      const chunk = definition.chunk;
      if (chunk)
        loadsAhead(
          definition.path,
          () => chunk.whenReady(),
          definition.drawsMap ? { onTouch: preloadMap } : {},
        );
    }
  }
}
