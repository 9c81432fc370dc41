/*
 * Draws the two screens of the illegal-parking report: a grid of violation kinds, and the form
 * that a tapped kind opens. Each screen has its own `ReportViewModel`, so the kind travels as
 * route arguments and not as shared state. On the form, inputs call view model methods and their
 * values are drawn back from its fields after it notifies. The submit button hands over to
 * `report`, which does the checking and sending.
 */
import { useEffect, useRef } from 'react';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { usePictureAddress } from '../../common/picture_address';
import type { PictureFile } from '../../common/upload_pictures';
import { NavigationUtil } from '../../utils/navigation_util';
import { PlateInputField } from '../../widgets/plateinput/plate_input_field';
import { ReportViewModel } from './report_viewmodel';
import './report.css';

/** Each page makes its own report view model, not through the locator. */
const useReportViewModel = (onReady?: (vm: ReportViewModel) => void) =>
  usePageViewModel(() => new ReportViewModel(), onReady);

/** "违章随手拍举报": the six kinds of violation; a kind opens the form. */
export function ReportPage() {
  // No `init` here: the grid needs nothing but the fixed lists, and the opening tip belongs to the
  // form.
  const vm = useReportViewModel();
  // The arguments go to the form as a prop, which is what it reads, and are also recorded on the
  // route.
  const open = (args: Record<string, string>) =>
    void NavigationUtil.pushPage(<ReportDetailPage arguments={args} />, { arguments: args });
  // Names and icons are parallel lists, so one index serves both and also finds the kind to open:
  // index 1 gives "人行道违停" with 'OCCUPY_SIDEWALK'.
  return commonScaffold(
    <div className="report-page" data-testid="report-page">
      <img className="report-banner" src={assetImage('images/icon_report.png')} alt="" />
      <div className="report-grid">
        {vm.typeNames.map((name, index) => (
          <button
            key={name}
            type="button"
            className="report-kind"
            onClick={() => vm.goReportDetailPage(index, open)}
          >
            <img src={assetImage(vm.typeIcons[index])} alt="" width={60} height={60} />
            <span>{name}</span>
          </button>
        ))}
      </div>
    </div>,
    { title: '违章随手拍举报' },
  );
}

function PhotoTile({ file, onDelete }: { file: PictureFile; onDelete: () => void }) {
  // While there is no address for the bytes the tile has no picture, but its delete button already
  // works.
  const address = usePictureAddress(file.bytes, file.type);
  return (
    <div className="report-tile" data-testid="report-photo">
      {address ? <img src={address} alt="" className="report-tile-img" /> : null}
      <button type="button" className="report-tile-del" aria-label="删除图片" onClick={onDelete}>
        <img src={assetImage('images/ic_del.png')} alt="" width={18} height={18} />
      </button>
    </div>
  );
}

/** The report form: photos, time and road, plate and colour, "提交". */
export function ReportDetailPage({ arguments: args }: { arguments: unknown }) {
  // The arguments stay `unknown` up to `init`, which checks their shape and turns a missing or
  // non-text kind into an empty string.
  const vm = useReportViewModel((model) => model.init(args));
  const scroller = useRef<HTMLDivElement>(null);
  // Follows the offset the view model asks for when the plate keyboard opens; 0 means nothing was
  // asked yet. A second tap sets the same 150 again, so the offset alone would not rerun the
  // effect, which is why `version` is listed too. The optional call on `scrollTo` covers an
  // environment whose elements lack that method.
  useEffect(() => {
    if (vm.scrollOffset > 0) scroller.current?.scrollTo?.({ top: vm.scrollOffset, behavior: 'smooth' });
  }, [vm.scrollOffset, vm.version]);
  const band = (text: string) => <div className="report-band">{text}</div>;
  // Tiles are keyed by file path but deleted by position, so the index handed to `onDelete` must
  // come from the same list that is drawn. The add button goes away at three photos and returns
  // when a deletion brings the count below that. The plate entry reports its joined text, and
  // `setPlateNumber` decides whether it counts. The empty block of 300 at the end gives the form
  // room to scroll up when the plate keyboard appears.
  return commonScaffold(
    <div className="report-form" data-testid="report-detail-page">
      <div className="report-scroll" ref={scroller}>
        <div className="report-line">
          <span>违章类型</span>
          <span className="report-kind-name">{vm.illegalParkingTypeCN}</span>
        </div>
        {band('举报证据')}
        <div className="report-photos">
          {vm.pictures.map((file, index) => (
            <PhotoTile key={file.path} file={file} onDelete={() => vm.onDelete(index)} />
          ))}
          {vm.pictures.length < 3 ? (
            <button type="button" className="report-add" aria-label="添加图片" onClick={() => vm.choosePic()}>
              <img src={assetImage('images/icon_add_grey.png')} alt="" width={40} height={40} />
            </button>
          ) : null}
        </div>
        {band('时间与地点')}
        <label className="report-line">
          <span>违章时间</span>
          <input
            className="report-input"
            placeholder="请输入违章时间"
            value={vm.timeController}
            onChange={(e) => vm.setTime(e.currentTarget.value)}
          />
        </label>
        <div className="report-line">
          <span>违章路段</span>
          <input
            className="report-input"
            placeholder="请输入准确的路段名称"
            aria-label="违章路段"
            value={vm.roadController}
            onChange={(e) => vm.setRoad(e.currentTarget.value)}
          />
          <button
            type="button"
            className="report-locate"
            aria-label="定位"
            onClick={() => void vm.getLocation()}
          >
            <img src={assetImage('images/icon_reset.png')} alt="" width={25} height={25} />
          </button>
        </div>
        {band('违章车牌')}
        <div className="report-line">
          <span>车牌颜色</span>
          <button type="button" className="report-colour" onClick={() => void vm.pickerPlateColor()}>
            {vm.plateColorName}
          </button>
        </div>
        <div className="report-plate">
          <PlateInputField
            cellWidth={34}
            cellHeight={44}
            keyboardController={vm.keyboardController}
            onChanged={(_cells, plate) => vm.setPlateNumber(plate)}
            onKeyboardShow={() => vm.onTapPlateInputField()}
          />
        </div>
        <div style={{ height: 300 }} />
      </div>
      <div className="report-submit">
        {commonButton(() => void vm.report(), {
          text: '提交',
          buttonStyle: { background: accentColor },
          'data-testid': 'report-submit',
          busy: vm.submitting.running,
        })}
      </div>
    </div>,
    { title: '违章随手拍举报' },
  );
}
