import { BillDetailViewModel } from '../ui/bill/bill_detail_viewmodel';
import { OpenPaymentFreeViewModel, PaymentSettingsViewModel } from '../ui/bill/payment_settings_viewmodel';
import { BillViewModel } from '../ui/bill/bill_viewmodel';
import { InvoiceHistoryViewModel } from '../ui/invoice/invoice_history_viewmodel';
import { InvoiceInfoViewModel } from '../ui/invoice/invoice_info_viewmodel';
import { InvoiceViewModel } from '../ui/invoice/invoice_viewmodel';
import { BindPhoneViewModel } from '../ui/login/bind_phone_viewmodel';
import { LoginViewModel } from '../ui/login/login_viewmodel';
import { RegisterViewModel } from '../ui/login/register_viewmodel';
import { VerifyCodeInputViewModel } from '../ui/login/verify_code_input_viewmodel';
import { FindParkingViewModel } from '../ui/findparking/find_parking_viewmodel';
import { LotOrRoadMoreViewModel } from '../ui/findparking/lot_or_road_more_viewmodel';
import { NavigationViewModel } from '../ui/navigation/navigation_viewmodel';
import { FindCarViewModel } from '../ui/findcar/find_car_viewmodel';
import { ScanNavigationViewModel } from '../ui/navigation/scan_navigation_viewmodel';
import { MainViewModel } from '../ui/main/main_viewmodel';
import { MineViewModel } from '../ui/mine/mine_viewmodel';
import { InputPersonalInfoViewModel } from '../ui/monthlycard/input_personal_info_viewmodel';
import { MonthlyBuyViewModel } from '../ui/monthlycard/monthly_buy_viewmodel';
import { RoadDetailViewModel } from '../ui/findparking/road_detail_viewmodel';
import { MonthlyChooseViewModel } from '../ui/monthlycard/monthly_choose_viewmodel';
import { MonthlyMineViewModel } from '../ui/monthlycard/monthly_mine_viewmodel';
import { MonthlyMoreViewModel } from '../ui/monthlycard/monthly_more_viewmodel';
import { MonthlyRecordViewModel } from '../ui/monthlycard/monthly_record_viewmodel';
import { MonthlyRoadViewModel } from '../ui/monthlycard/monthly_road_viewmodel';
import { HomeViewModel } from '../ui/home/home_viewmodel';
import { SharedPlanViewModel } from '../ui/sharedplan/shared_plan_viewmodel';
import { SharedPlanPayViewModel } from '../ui/sharedplan/shared_plan_pay_viewmodel';
import { ParkingLotReserveViewModel } from '../ui/reserve/parking_lot_reserve_viewmodel';
import { ParkingLotReserveDetailViewModel } from '../ui/reserve/parking_lot_reserve_detail_viewmodel';
import { ReserveOrderViewModel } from '../ui/reserve/reserve_order_viewmodel';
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
import { AdmissionViewModel } from '../ui/admission/admission_viewmodel';
import { AppealViewModel } from '../ui/appeal/appeal_viewmodel';
import { CouponViewModel } from '../ui/merchant/coupon_viewmodel';
import { DistributeCouponViewModel } from '../ui/merchant/distribute_coupon_viewmodel';
import { ChargingBillDetailViewModel } from '../ui/charging/charging_bill_detail_viewmodel';
import { ChargingBillViewModel } from '../ui/charging/charging_bill_viewmodel';
import { WalletViewModel } from '../ui/wallet/wallet_viewmodel';
import { CityPickerViewModel } from '../widgets/citypicker/city_picker_viewmodel';
import { NavigationService } from './navigator/navigation_service';
import { CarInfoViewModel } from '../ui/carinfo/car_info_viewmodel';
import { CerRecordsViewModel } from '../ui/certrecords/cer_records_viewmodel';
import { MyDocumentsViewModel } from '../ui/mydocuments/my_documents_viewmodel';
import { QuestionnaireViewModel } from '../ui/questionnaire/questionnaire_viewmodel';
import { VehicleCerViewModel } from '../ui/vehiclecer/vehicle_cer_viewmodel';

export { Locator, locator } from './locator';
import { locator } from './locator';

/**
 * Fills the locator once at start-up, in this order: the dialog, bottom-sheet and navigation
 * services; the tab view models and `MainViewModel` as lazy singletons; a factory per page view
 * model. Each feature adds its lines here as it lands.
 */
export function setupLocator(): void {
  locator.reset();
  // The toolkit's dialog and bottom-sheet services would come first; nothing asks for them, so the
  // app's own navigator (which shows dialogs and sheets as routes) is the first service here.
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(BillViewModel, () => new BillViewModel());
  locator.registerLazySingleton(
    MineViewModel,
    () => new MineViewModel(() => locator.get(MainViewModel).getUserInfo()),
  );
  locator.registerLazySingleton(MainViewModel, () => new MainViewModel());
  locator.registerLazySingleton(HomeViewModel, () => new HomeViewModel());
  locator.registerFactory(SettingViewModel, () => new SettingViewModel());
  locator.registerFactory(MessageViewModel, () => new MessageViewModel());
  locator.registerFactory(UserFavoritesViewModel, () => new UserFavoritesViewModel());
  locator.registerFactory(ProblemViewModel, () => new ProblemViewModel());
  locator.registerFactory(LoginViewModel, () => new LoginViewModel());
  locator.registerFactory(VerifyCodeInputViewModel, () => new VerifyCodeInputViewModel());
  locator.registerFactory(RegisterViewModel, () => new RegisterViewModel());
  locator.registerFactory(BindPhoneViewModel, () => new BindPhoneViewModel());
  locator.registerFactory(BillDetailViewModel, () => new BillDetailViewModel());
  locator.registerFactory(TicketViewModel, () => new TicketViewModel());
  locator.registerFactory(TicketDetailViewModel, () => new TicketDetailViewModel());
  locator.registerFactory(CityPickerViewModel, () => new CityPickerViewModel());
  locator.registerFactory(PaymentSettingsViewModel, () => new PaymentSettingsViewModel());
  locator.registerFactory(WalletViewModel, () => new WalletViewModel());
  locator.registerFactory(WalletRechargeViewModel, () => new WalletRechargeViewModel());
  locator.registerFactory(ChargingBillDetailViewModel, () => new ChargingBillDetailViewModel());
  locator.registerFactory(ChargingBillViewModel, () => new ChargingBillViewModel());
  locator.registerFactory(AppealViewModel, () => new AppealViewModel());
  locator.registerFactory(AdmissionViewModel, () => new AdmissionViewModel());
  locator.registerFactory(CouponViewModel, () => new CouponViewModel());
  locator.registerFactory(DistributeCouponViewModel, () => new DistributeCouponViewModel());
  locator.registerFactory(FeedBackViewModel, () => new FeedBackViewModel());
  locator.registerFactory(RefundDetailViewModel, () => new RefundDetailViewModel());
  locator.registerFactory(ConsumerDetailsViewModel, () => new ConsumerDetailsViewModel());
  locator.registerFactory(OpenPaymentFreeViewModel, () => new OpenPaymentFreeViewModel());
  locator.registerFactory(InvoiceViewModel, () => new InvoiceViewModel());
  locator.registerFactory(InvoiceInfoViewModel, () => new InvoiceInfoViewModel());
  locator.registerFactory(InvoiceHistoryViewModel, () => new InvoiceHistoryViewModel());
  locator.registerFactory(MonthlyChooseViewModel, () => new MonthlyChooseViewModel());
  locator.registerFactory(MonthlyMoreViewModel, () => new MonthlyMoreViewModel());
  locator.registerFactory(MonthlyRoadViewModel, () => new MonthlyRoadViewModel());
  locator.registerFactory(MonthlyMineViewModel, () => new MonthlyMineViewModel());
  locator.registerFactory(MonthlyRecordViewModel, () => new MonthlyRecordViewModel());
  locator.registerFactory(FindParkingViewModel, () => new FindParkingViewModel());
  locator.registerFactory(LotOrRoadMoreViewModel, () => new LotOrRoadMoreViewModel());
  locator.registerFactory(RoadDetailViewModel, () => new RoadDetailViewModel());
  locator.registerFactory(NavigationViewModel, () => new NavigationViewModel());
  locator.registerFactory(ScanNavigationViewModel, () => new ScanNavigationViewModel());
  locator.registerFactory(FindCarViewModel, () => new FindCarViewModel());
  locator.registerFactory(MonthlyBuyViewModel, () => new MonthlyBuyViewModel());
  locator.registerFactory(InputPersonalInfoViewModel, () => new InputPersonalInfoViewModel());
  locator.registerFactory(CarInfoViewModel, () => new CarInfoViewModel());
  locator.registerFactory(SharedPlanViewModel, () => new SharedPlanViewModel());
  locator.registerFactory(SharedPlanPayViewModel, () => new SharedPlanPayViewModel());
  locator.registerFactory(ParkingLotReserveViewModel, () => new ParkingLotReserveViewModel());
  locator.registerFactory(ParkingLotReserveDetailViewModel, () => new ParkingLotReserveDetailViewModel());
  locator.registerFactory(ReserveOrderViewModel, () => new ReserveOrderViewModel());
  locator.registerFactory(VehicleCerViewModel, () => new VehicleCerViewModel());
  locator.registerFactory(MyDocumentsViewModel, () => new MyDocumentsViewModel());
  locator.registerFactory(CerRecordsViewModel, () => new CerRecordsViewModel());
  locator.registerFactory(QuestionnaireViewModel, () => new QuestionnaireViewModel());
}
