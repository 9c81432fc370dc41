/*
 * Collects a reason and photos for an appeal against the bill in the route's arguments. The view
 * model holds the form's state: the fields, the photo strip and the button read from it and report
 * back to it, while this page supplies the full-size photo viewer through `pages`. Only the
 * thumbnails keep state of their own, an object URL for each picture's bytes.
 */
import { useEffect, useState } from 'react';
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { PictureFile } from '../../common/upload_pictures';
import { NavigationUtil } from '../../utils/navigation_util';
import { PhotoDetailPage } from '../../widgets/photo/photo_detail_page';
import { AppealViewModel, maxReasonLength } from './appeal_viewmodel';
import './appeal.css';

/**
 * Wraps the bytes in memory with their type, so thumbnails and viewer need no read of the file's
 * path.
 */
const blobOf = (file: PictureFile) => new Blob([file.bytes as BlobPart], { type: file.type });

/**
 * One thumbnail with its delete button. It knows nothing of its place in the strip; the parent
 * binds the index into both callbacks.
 */
function Photo({ file, onTap, onDelete }: { file: PictureFile; onTap: () => void; onDelete: () => void }) {
  const [address, setAddress] = useState('');
  // The URL holds the blob in memory until it is revoked, so the cleanup runs when `file` changes
  // and when the photo leaves the strip. The effect depends on the object's identity: a new
  // `PictureFile` for the same picture makes a new URL.
  useEffect(() => {
    const made = URL.createObjectURL(blobOf(file));
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <div className="ap-photo" data-testid="ap-photo">
      <button type="button" className="ap-plain" aria-label="查看图片" onClick={onTap}>
        {/* No empty src while the address is made (the browser would fetch the page). */}
        <img src={address || undefined} alt="" width={100} height={100} />
      </button>
      <button type="button" className="ap-plain ap-delete" aria-label="删除图片" onClick={onDelete}>
        <img src={assetImage('images/icon_delete_gray.png')} alt="" width={18} height={18} />
      </button>
    </div>
  );
}

function Line({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="ap-line">
      <span className="ap-label">{label}</span>
      <span style={{ color }}>{value}</span>
    </div>
  );
}

/** "账单申诉": a reason and up to three photos against one bill; pops true once filed. */
export function AppealPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => {
      const made = locator.get(AppealViewModel);
      // Replaced before the view model is handed back, so the viewer is in place before
      // `initAppeal` runs. The spread keeps the other entries, such as `pickPicture`; without it
      // the add tile would have nothing to open.
      made.pages = {
        ...made.pages,
        // `map` keeps the order, so the tapped index still points at the same photo among the
        // blobs.
        openPhotos: (files, index) =>
          void NavigationUtil.pushPage(
            <PhotoDetailPage imageFiles={files.map(blobOf)} initialIndex={index} />,
          ),
      };
      return made;
    },
    (made) => made.initAppeal(route.settings.arguments),
  );
  // Photos are keyed by path, so deleting one leaves the other thumbnails and their URLs in place,
  // while the indexes in the callbacks are renewed at each render. The counter and `maxLength`
  // both count UTF-16 units, so a character outside the basic plane uses two.
  return commonScaffold(
    <div className="ap-page" data-testid="appeal-page">
      <div className="ap-card">
        <Line label="账单类型：" value={vm.billTypeText} />
        <Line label="停车时长：" value={vm.parkingTimeText} />
        <Line label="账单金额：" value={vm.amountText} color="#ff8c00" />
        <Line label="支付状态：" value={vm.payStateText} color={vm.payStateColor} />
        <div className="ap-line">
          <span className="ap-label">上传图片：</span>
          <span className="ap-grey">最多上传3张</span>
        </div>
        <div className="ap-strip">
          {vm.photos.map((file, i) => (
            <Photo key={file.path} file={file} onTap={() => vm.onCheck(i)} onDelete={() => vm.onDelete(i)} />
          ))}
          {vm.canAddPhoto ? (
            <button type="button" className="ap-plain" aria-label="添加图片" onClick={() => vm.choosePic()}>
              <img src={assetImage('images/icon_add_grey.png')} alt="" width={100} height={100} />
            </button>
          ) : null}
        </div>
        <div className="ap-reason">
          <textarea
            rows={10}
            maxLength={maxReasonLength}
            placeholder="请填写您的申诉原因，200字以内"
            value={vm.content}
            onChange={(e) => vm.setContent(e.target.value)}
          />
          <div className="ap-count">
            {vm.content.length}/{maxReasonLength}
          </div>
        </div>
      </div>
      {commonButton(() => void vm.commit(), {
        text: '提交',
        margin: 15,
        'data-testid': 'ap-commit',
        busy: vm.committing.running,
      })}
    </div>,
    { title: '账单申诉' },
  );
}
