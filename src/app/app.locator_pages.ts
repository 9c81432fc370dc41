// The pages' view models: loaded with the first page opened through the route table that is not
// one the first screen's entries open, never with the first screen. Each page adds its line here
// as it lands.
import { BillDetailViewModel } from '../ui/bill/bill_detail_viewmodel';
import { OpenPaymentFreeViewModel, PaymentSettingsViewModel } from '../ui/bill/payment_settings_viewmodel';
import { InvoiceHistoryViewModel } from '../ui/invoice/invoice_history_viewmodel';
import { InvoiceInfoViewModel } from '../ui/invoice/invoice_info_viewmodel';
import { InvoiceViewModel } from '../ui/invoice/invoice_viewmodel';
import { BindPhoneViewModel } from '../ui/login/bind_phone_viewmodel';
import { RegisterViewModel } from '../ui/login/register_viewmodel';
import { VerifyCodeInputViewModel } from '../ui/login/verify_code_input_viewmodel';
import { LotOrRoadMoreViewModel } from '../ui/findparking/lot_or_road_more_viewmodel';
import { InputPersonalInfoViewModel } from '../ui/monthlycard/input_personal_info_viewmodel';
import { MonthlyBuyViewModel } from '../ui/monthlycard/monthly_buy_viewmodel';
import { RoadDetailViewModel } from '../ui/findparking/road_detail_viewmodel';
import { MonthlyMoreViewModel } from '../ui/monthlycard/monthly_more_viewmodel';
import { MonthlyRecordViewModel } from '../ui/monthlycard/monthly_record_viewmodel';
import { MonthlyRoadViewModel } from '../ui/monthlycard/monthly_road_viewmodel';
import { SettingViewModel } from '../ui/setting/setting_viewmodel';
import { MessageViewModel } from '../ui/message/message_viewmodel';
import { ProblemViewModel } from '../ui/problem/problem_viewmodel';
import { UserFavoritesViewModel } from '../ui/userfavorites/user_favorites_viewmodel';
import { TicketDetailViewModel } from '../ui/parkticket/ticket_detail_view_model';
import { TicketViewModel } from '../ui/parkticket/ticket_view_model';
import { ConsumerDetailsViewModel } from '../ui/wallet/consumer_details_viewmodel';
import { RefundDetailViewModel } from '../ui/wallet/refund_detail_viewmodel';
import { FeedBackViewModel } from '../ui/wallet/refund_viewmodel';
import { WalletRechargeViewModel } from '../ui/wallet/wallet_recharge_viewmodel';
import { ChargingBillDetailViewModel } from '../ui/charging/charging_bill_detail_viewmodel';
import { WalletViewModel } from '../ui/wallet/wallet_viewmodel';
import { CityPickerViewModel } from '../widgets/citypicker/city_picker_viewmodel';
import { MonthlyMineViewModel } from '../ui/monthlycard/monthly_mine_viewmodel';
import { NavigationViewModel } from '../ui/navigation/navigation_viewmodel';
import { ScanNavigationViewModel } from '../ui/navigation/scan_navigation_viewmodel';
import { AppealViewModel } from '../ui/appeal/appeal_viewmodel';
import { ChargingBillViewModel } from '../ui/charging/charging_bill_viewmodel';
import { AdmissionViewModel } from '../ui/admission/admission_viewmodel';
import { SharedPlanPayViewModel } from '../ui/sharedplan/shared_plan_pay_viewmodel';
import { ParkingLotReserveDetailViewModel } from '../ui/reserve/parking_lot_reserve_detail_viewmodel';
import { ReserveOrderViewModel } from '../ui/reserve/reserve_order_viewmodel';
import { CouponViewModel } from '../ui/merchant/coupon_viewmodel';
import { DistributeCouponViewModel } from '../ui/merchant/distribute_coupon_viewmodel';
import { CerRecordsViewModel } from '../ui/certrecords/cer_records_viewmodel';
import { MyDocumentsViewModel } from '../ui/mydocuments/my_documents_viewmodel';
import { VehicleCerViewModel } from '../ui/vehiclecer/vehicle_cer_viewmodel';
import { CarInfoViewModel } from '../ui/carinfo/car_info_viewmodel';
import { FindCarViewModel } from '../ui/findcar/find_car_viewmodel';
import { FindParkingViewModel } from '../ui/findparking/find_parking_viewmodel';
import { LoginViewModel } from '../ui/login/login_viewmodel';
import { MonthlyChooseViewModel } from '../ui/monthlycard/monthly_choose_viewmodel';
import { ParkingLotReserveViewModel } from '../ui/reserve/parking_lot_reserve_viewmodel';
import { QuestionnaireViewModel } from '../ui/questionnaire/questionnaire_viewmodel';
import { SharedPlanViewModel } from '../ui/sharedplan/shared_plan_viewmodel';
import { registerFirstViewModels } from './app.locator_first';
import type { Locator, Token } from './locator';

/**
 * Registers the bills and mine tabs' view models (`app.locator_first.ts`) and a factory per page
 * view model, those of the pages the first screen's entries open too (their pages also bring them
 * with their code); a registration made before (a test's own) stays.
 */
export function registerPageViewModels(locator: Locator): void {
  // Registers a factory unless the token is already taken, so the first registration wins and a
  // second line for the same class would be skipped without a word. This also makes the whole
  // function repeatable: if it runs again on the same locator, whatever is already in stays as it
  // was. The shared T ties the token to what create returns, so a line that pairs one class with
  // another of a different shape does not compile.
  const factory = <T>(token: Token<T>, create: () => T) => {
    if (!locator.isRegistered(token)) locator.registerFactory(token, create);
  };
  // The tabs' view models are usually in by now, as their own registration is loaded first; the
  // checks inside then skip both. Called here as well, it lets this function fill a locator by
  // itself. They must be lazy singletons, not factories: the main screen's tabs and other callers
  // have to get the same instance.
  registerFirstViewModels(locator);
  // These eight can already be registered when this runs, because each comes with its page's code.
  // Open the login page first and LoginViewModel is in before this chunk loads; the loop then
  // leaves it alone and adds the others that are still absent. Each pass has its own `first`, so
  // every closure builds the class of its own pass. The type is given as plain object because the
  // classes in the list are unrelated.
  for (const first of [
    LoginViewModel,
    FindParkingViewModel,
    MonthlyChooseViewModel,
    CarInfoViewModel,
    FindCarViewModel,
    SharedPlanViewModel,
    ParkingLotReserveViewModel,
    QuestionnaireViewModel,
  ])
    factory<object>(first, () => new first());
  // From here on the order of the lines does not matter: each token differs and nothing is
  // constructed until a page asks for it. The test of the first screen's pages takes this name as
  // the sign that the chunk has been loaded, so registering it earlier, with the tabs or a
  // first-screen page, would make that test fail.
  factory(SettingViewModel, () => new SettingViewModel());
  factory(MessageViewModel, () => new MessageViewModel());
  factory(UserFavoritesViewModel, () => new UserFavoritesViewModel());
  factory(ProblemViewModel, () => new ProblemViewModel());
  factory(VerifyCodeInputViewModel, () => new VerifyCodeInputViewModel());
  factory(RegisterViewModel, () => new RegisterViewModel());
  // Only the login page itself is in the list above; the steps that follow it, such as this one,
  // wait for this chunk.
  factory(BindPhoneViewModel, () => new BindPhoneViewModel());
  // A factory gives a new view model per request, so two detail pages open at once do not share
  // state. It is built without arguments: the locator passes on nothing about which bill is meant.
  factory(BillDetailViewModel, () => new BillDetailViewModel());
  factory(TicketViewModel, () => new TicketViewModel());
  factory(TicketDetailViewModel, () => new TicketDetailViewModel());
  factory(CityPickerViewModel, () => new CityPickerViewModel());
  factory(PaymentSettingsViewModel, () => new PaymentSettingsViewModel());
  factory(WalletViewModel, () => new WalletViewModel());
  factory(WalletRechargeViewModel, () => new WalletRechargeViewModel());
  factory(ChargingBillDetailViewModel, () => new ChargingBillDetailViewModel());
  // This class comes from the wallet's refund_viewmodel module, so look for it there and not under
  // a feedback folder.
  factory(FeedBackViewModel, () => new FeedBackViewModel());
  factory(RefundDetailViewModel, () => new RefundDetailViewModel());
  factory(ConsumerDetailsViewModel, () => new ConsumerDetailsViewModel());
  // Shares its module with PaymentSettingsViewModel but has a token of its own; each needs its
  // line, since the locator looks classes up one by one.
  factory(OpenPaymentFreeViewModel, () => new OpenPaymentFreeViewModel());
  factory(InvoiceViewModel, () => new InvoiceViewModel());
  factory(InvoiceInfoViewModel, () => new InvoiceInfoViewModel());
  factory(InvoiceHistoryViewModel, () => new InvoiceHistoryViewModel());
  factory(MonthlyMoreViewModel, () => new MonthlyMoreViewModel());
  factory(MonthlyRoadViewModel, () => new MonthlyRoadViewModel());
  factory(MonthlyMineViewModel, () => new MonthlyMineViewModel());
  factory(MonthlyRecordViewModel, () => new MonthlyRecordViewModel());
  factory(LotOrRoadMoreViewModel, () => new LotOrRoadMoreViewModel());
  factory(RoadDetailViewModel, () => new RoadDetailViewModel());
  // The choosing page's view model is in the list above because the first screen opens it; the
  // buying step comes later and needs only this line.
  factory(MonthlyBuyViewModel, () => new MonthlyBuyViewModel());
  factory(InputPersonalInfoViewModel, () => new InputPersonalInfoViewModel());
  factory(ChargingBillViewModel, () => new ChargingBillViewModel());
  factory(AppealViewModel, () => new AppealViewModel());
  factory(NavigationViewModel, () => new NavigationViewModel());
  factory(ScanNavigationViewModel, () => new ScanNavigationViewModel());
  factory(AdmissionViewModel, () => new AdmissionViewModel());
  // Split in the same way as the monthly card: SharedPlanViewModel is in the list above, its
  // payment step here. The reserve detail below follows the same pattern.
  factory(SharedPlanPayViewModel, () => new SharedPlanPayViewModel());
  factory(ParkingLotReserveDetailViewModel, () => new ParkingLotReserveDetailViewModel());
  factory(ReserveOrderViewModel, () => new ReserveOrderViewModel());
  factory(CouponViewModel, () => new CouponViewModel());
  factory(DistributeCouponViewModel, () => new DistributeCouponViewModel());
  factory(VehicleCerViewModel, () => new VehicleCerViewModel());
  factory(MyDocumentsViewModel, () => new MyDocumentsViewModel());
  // A new page needs its import as well as its line here. The import is static, so the module
  // joins this chunk and is evaluated with it, even if the page is never opened.
  factory(CerRecordsViewModel, () => new CerRecordsViewModel());
}
