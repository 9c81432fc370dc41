/*
 * Renders two pages over `MyDocumentsViewModel`: the licence cards with their unbinding, and the
 * driving-licence records opened from the first page's action button. Each page gets the model
 * from `locator` and starts it through `init` with its own title. The first page chooses between
 * read state, hint and cards from the model's fields, while the second leaves the listing to
 * `PagingListView` with the model's data source and refresh controller.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, commonScaffold, noDataWidget } from '../../common/common_widget';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import { readStateView } from '../../common/read_state';
import { NavigationUtil } from '../../utils/navigation_util';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { RemotePicture } from '../vehiclecer/remote_picture';
import { MyDocumentsViewModel } from './my_documents_viewmodel';
import './my_documents.css';

/**
 * Licence records are untyped maps, so a field that is missing or no string becomes '' here
 * instead of reaching the markup as it is.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "我的证件": one card per vehicle licence with its picture; a tap offers unbinding. */
export function MyDocumentsPage() {
  const vm = usePageViewModel(
    () => locator.get(MyDocumentsViewModel),
    (model) => model.init('我的证件'),
  );
  // The hint needs both 'read' and `noLicense`: a failed read empties the list and sets
  // `noLicense` too, and must show its retry view instead of "暂无证件信息".
  return commonScaffold(
    <div className="docs-page" data-testid="my-documents-page">
      {vm.readState !== 'read'
        ? readStateView(
            vm.readState,
            () => void vm.getMyVehicleLicense(),
            () => null,
          )
        : null}
      {vm.readState === 'read' && vm.noLicense ? (
        <div className="docs-hint" data-testid="docs-hint">
          <b>暂无证件信息</b>
          <div>
            <span
              role="link"
              style={{ color: accentColor }}
              onClick={() => void NavigationUtil.push({ routeName: '/car-info-page' })}
            >
              车辆信息页
            </span>
            进行绑定认证
          </div>
        </div>
      ) : null}
      {vm.licenseList.map((record, index) => (
        <div
          key={text(record.id) || index}
          className="docs-card"
          data-testid="licence-card"
          onClick={() => vm.showUnBindDialog(index)}
        >
          <b className="docs-plate">{text(record.plateNo)}</b>
          <div className="docs-divider" />
          <RemotePicture url={text(record.fileUrl) || null} className="docs-picture" />
        </div>
      ))}
    </div>,
    {
      title: '我的证件',
      actions: [
        <button
          key="records"
          type="button"
          className="docs-action"
          style={{ color: accentColor }}
          onClick={() => void NavigationUtil.pushPage(<BindRecordPage />)}
        >
          绑定记录
        </button>,
      ],
    },
  );
}

/**
 * Label and colour by the record's `status`; a new status needs an entry here to show any text.
 */
const reviewStates: Record<string, [string, string]> = {
  SUCCESS: ['审核成功', '#5bb8f5'],
  FAIL: ['审核失败', '#f5455c'],
  SUBMIT: ['审核中', '#5bb8f5'],
};

function BindRecordRow({ record }: { record: BindingCarInfo }) {
  // `Object.hasOwn` keeps a status such as 'toString' from finding an inherited member. A missing
  // or unlisted status gives null, and the "审核状态" line then stays empty.
  const state =
    record.status && Object.hasOwn(reviewStates, record.status) ? reviewStates[record.status] : null;
  // Without `colour` the inline style sets nothing, so the value keeps the colour it gets from the
  // stylesheet.
  const line = (label: string, value: string, colour?: string) => (
    <div className="docs-record-line">
      <span className="docs-record-label">{label}</span>
      <span style={{ color: colour }}>{value}</span>
    </div>
  );
  // A missing number reads "暂无", while a missing time or state leaves its value blank.
  return (
    <div className="docs-record" data-testid="bind-record">
      {line('驾驶证号', record.number ?? '暂无')}
      {line('提交时间', record.submitTime ?? '')}
      {line('审核状态', state?.[0] ?? '', state?.[1])}
    </div>
  );
}

/** "绑定记录": the driving-licence binding records by page. */
export function BindRecordPage() {
  // The source and the refresh controller belong to the model, and `init` registers the
  // controller's disposal, so this page has nothing of its own to release.
  const vm = usePageViewModel(
    () => locator.get(MyDocumentsViewModel),
    (model) => model.init('绑定记录'),
  );
  return commonScaffold(
    <div className="docs-list-page" data-testid="bind-record-page">
      <PagingListView
        dataSource={vm.listViewDataSource}
        itemBuilder={(record: BindingCarInfo) => <BindRecordRow record={record} />}
        separatorBuilder={() => null}
        emptyBuilder={() => noDataWidget()}
        refreshController={vm.refreshController}
      />
    </div>,
    { title: '绑定记录' },
  );
}
