/*
 * Draws the page for buying a monthly card and passes taps on to MonthlyBuyViewModel or the
 * navigator. The view model comes from the locator, is handed the page openers and then gets the
 * route's arguments through init. Its fields decide what is drawn: retry notices for cards or
 * audit that could not be read, the stepper and prices, the effect time on a conflict, then the
 * scope, roads and notes. The kind of audit decides whether a vehicle picture or a link to the
 * personal details appears. The bar at the bottom shows the total in fen and starts the payment.
 */
import { useEffect, useState } from 'react';
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { preparePayDialogWidget } from '../../common/common_function';
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { PictureFile } from '../../common/upload_pictures';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { PhotoDetailPage } from '../../widgets/photo/photo_detail_page';
import { CardsUnread, EffectTimeBlock, PayBar } from './monthly_buy_parts';
import { MonthlyBuyViewModel, type BuyPages } from './monthly_buy_viewmodel';
import { auditUnreadText } from './period_product_rules';
import { MonthlyPriceDetailPage } from './monthly_price_detail_page';
import './monthly_buy.css';

/**
 * Wraps the picture's bytes with their type; both the thumbnail and the full photo page draw from
 * such a Blob. The cast concerns the types alone and leaves the bytes as they are.
 */
const pictureBlob = (file: PictureFile) => new Blob([file.bytes as BlobPart], { type: file.type });

/**
 * Openers that need JSX live here and are handed to the view model as functions. The object holds
 * no state, so one for the whole module is enough.
 */
const pages: BuyPages = {
  openPriceDetail: (isRenewal: boolean, card: MonthlyCard) =>
    void NavigationUtil.pushPage(<MonthlyPriceDetailPage isRenewal={isRenewal} card={card} />),
  // The photo page takes a list, so the single picture is passed as a list of one.
  openPhoto: (file) => void NavigationUtil.pushPage(<PhotoDetailPage imageFiles={[pictureBlob(file)]} />),
};

/**
 * Shows the taken vehicle picture. Open and delete are sibling buttons, not nested ones, so a tap
 * on delete does not open the photo as well.
 */
function Thumbnail({
  file,
  onOpen,
  onDelete,
}: {
  file: PictureFile;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Empty until the effect has run, which is after the first render.
  const [address, setAddress] = useState('');
  useEffect(() => {
    // An object URL lets the image show bytes held in memory. It is made in an effect rather than
    // during render, so each one made has a cleanup that frees it.
    const made = URL.createObjectURL(pictureBlob(file));
    setAddress(made);
    // Runs when another file is given and when the thumbnail goes away. A URL left unrevoked would
    // keep the picture's data in memory while the document lives.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <div className="mb-thumb" data-testid="plate-photo">
      <button type="button" className="mb-thumb-open" onClick={onOpen} aria-label="查看车辆图片">
        {/* No empty src while the address is made (the browser would fetch the page). */}
        <img src={address || undefined} alt="" />
      </button>
      <button type="button" className="mb-thumb-delete" aria-label="删除车辆图片" onClick={onDelete}>
        <img src={assetImage('images/ic_del.png')} alt="" />
      </button>
    </div>
  );
}

/** Ordering copies of one monthly card for one plate. */
export function MonthlyBuyPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => {
      const made = locator.get(MonthlyBuyViewModel);
      // Set before init, and before the price link can be drawn, because that link calls
      // vm.pages.openPriceDetail.
      made.pages = pages;
      return made;
    },
    (made) => {
      made.init(route.settings.arguments);
      preparePayDialogWidget();
    },
  );
  // Can be null: the title then falls back to 购买月卡, the description is blank and the price detail
  // link is not drawn.
  const card = vm.selectMonthlyCard;
  // PLATE_NO asks for a vehicle picture, BUYER for the personal details. Both flags are false
  // while auditRequired is false, and they cannot both be true, since auditWay holds one value.
  const plateAudit = vm.auditRequired && vm.auditWay === 'PLATE_NO';
  const buyerAudit = vm.auditRequired && vm.auditWay === 'BUYER';
  // The notices for cardsRead and auditRead are independent: both can show at once, each with its
  // own retry. The picture row offers either the add button or the thumbnail.
  return commonScaffold(
    <div className="mb-page" data-testid="monthly-buy-page">
      <div className="mb-scroll">
        <section className="mb-block">
          {vm.cardsRead === 'failed' ? (
            <CardsUnread testId="mb-cards-unread" onRetry={() => void vm.retryCards()} />
          ) : null}
          {vm.auditRead === 'failed' ? (
            <CardsUnread
              testId="mb-audit-unread"
              text={auditUnreadText}
              onRetry={() => void vm.queryMonthCardIsAudit()}
            />
          ) : null}
          <div className="mb-stepper">
            <button type="button" aria-label="减少" onClick={() => vm.reduceMonth()}>
              -
            </button>
            <span className="mb-unit" data-testid="mb-unit">
              {vm.unitText}
            </span>
            <button type="button" aria-label="增加" onClick={() => vm.addMonth()}>
              +
            </button>
          </div>
          <div className="mb-line">
            单份价格：<span className="mb-orange">{vm.singlePriceText}</span>
          </div>
          {vm.morePriceText !== '' ? (
            <div className="mb-line mb-more-price" data-testid="mb-more-price">
              多份价格：<span className="mb-orange mb-ellipsis">{vm.morePriceText}</span>
              {vm.showPriceDetail && card ? (
                <button
                  type="button"
                  className="mb-link"
                  onClick={() => vm.pages.openPriceDetail(vm.isRenewal, card)}
                >
                  详情
                </button>
              ) : null}
            </div>
          ) : null}
          {vm.isConflict ? (
            <EffectTimeBlock
              existingEnd={vm.existingEnd}
              effectImmediately={vm.effectImmediately}
              onChoose={(value) => vm.setEffectiveType(value)}
            />
          ) : null}
          {plateAudit ? (
            <div className="mb-photo-row">
              {vm.plateNoFile ? (
                <Thumbnail file={vm.plateNoFile} onOpen={() => vm.onCheck()} onDelete={() => vm.onDelete()} />
              ) : (
                <button
                  type="button"
                  className="mb-add"
                  aria-label="上传车辆图片"
                  onClick={() => vm.choosePic()}
                >
                  +
                </button>
              )}
              {/* Only while no picture is taken: once uploaded, the ask is met. */}
              {vm.plateNoFile ? null : <span>请先上传车辆图片（必填）</span>}
            </div>
          ) : null}
        </section>
        <section className="mb-block mb-scope">
          <div className="mb-line mb-between">
            <span>
              适用范围 <span className="mb-orange">{vm.rangeText}</span>
            </span>
            {vm.hasMoreCards ? (
              <button type="button" className="mb-link" onClick={() => NavigationUtil.pop()}>
                更多月卡
              </button>
            ) : null}
          </div>
          <div className="mb-roads">
            {vm.roadList.map((road, i) => (
              <div
                key={i}
                className={`mb-road ${road.parkLotViewName === vm.selectRoadName ? 'mb-road-picked' : ''}`}
                data-testid="mb-road"
              >
                <span>{road.parkLotViewName ?? ''}</span>
                {road.startGridNo ? (
                  <span>
                    格号 {road.startGridNo} - {road.endGridNo ?? ''}
                  </span>
                ) : null}
              </div>
            ))}
          </div>
          <div className="mb-notes">
            {card?.promotional === true ? (
              <>
                <div className="mb-bold">促销时间段</div>
                <div>
                  {card.promotionStart ?? ''} 至 {card.promotionEnd ?? ''}
                </div>
              </>
            ) : null}
            <div className="mb-bold">{card?.presale === true ? '预售卡说明' : '月卡说明'}</div>
            <div>{card?.resume ?? ''}</div>
          </div>
          {buyerAudit ? (
            <div className="mb-right">
              <button type="button" className="mb-link" onClick={() => void vm.goToInputPersonalInfoPage()}>
                补充个人信息
              </button>
            </div>
          ) : null}
        </section>
      </div>
      <PayBar className="mb-bar" fen={vm.orderFen} onPay={() => void vm.pay()} />
    </div>,
    { title: card?.name ?? '购买月卡' },
  );
}
