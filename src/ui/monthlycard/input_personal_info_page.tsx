/*
 * Draws the form for the buyer's details and leaves checking and sending to
 * InputPersonalInfoViewModel. Slot shows one document picture; a tap calls choosePic with the
 * slot's index, and the picked file comes back through vm.files at that same index. The submit
 * button calls commit, which reads the texts and files gathered so far.
 */
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { PictureFile } from '../../common/upload_pictures';
import { useEffect, useState } from 'react';
import { documentSlots, InputPersonalInfoViewModel } from './input_personal_info_viewmodel';
import './monthly_buy.css';

function Slot({ file, onTap, label }: { file: PictureFile | null; onTap: () => void; label: string }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    // An empty slot has no object URL to free, so no cleanup is returned and the grey add icon
    // shows.
    if (!file) return setAddress(null);
    const made = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
    setAddress(made);
    // Runs when the file changes or the slot goes away; without it the data of each replaced
    // picture would stay in memory.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <button type="button" className="ip-slot" aria-label={label} data-testid="ip-slot" onClick={onTap}>
      <img src={address ?? assetImage('images/icon_add_grey.png')} alt="" width={100} height={100} />
    </button>
  );
}

/** "补充个人信息": the buyer's name, phone and four documents for the operator's audit. */
export function InputPersonalInfoPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(InputPersonalInfoViewModel),
    (made) => made.init(route.settings.arguments),
  );
  return commonScaffold(
    <div className="ip-page" data-testid="input-personal-info-page">
      <div className="ip-list">
        <label className="ip-label">
          姓名:
          <input
            className="ip-field"
            placeholder="在此输入姓名"
            onChange={(e) => {
              // Written straight to the view model without a notification: the input keeps its own
              // text, and commit reads this value later.
              vm.buyerName = e.target.value;
            }}
          />
        </label>
        <label className="ip-label">
          联系电话:
          <input
            className="ip-field"
            placeholder="在此输入联系电话"
            inputMode="numeric"
            onChange={(e) => {
              vm.contactPhone = e.target.value;
            }}
          />
        </label>
        {documentSlots.map((slot, i) => (
          <div key={slot.part} className="ip-label">
            {slot.label}
            <Slot file={vm.files[i]} label={slot.label} onTap={() => vm.choosePic(i)} />
          </div>
        ))}
      </div>
      {commonButton(() => void vm.commit(), {
        text: '提交',
        margin: { left: 15, right: 15, top: 10, bottom: 15 },
      })}
    </div>,
    { title: '补充个人信息', scaffoldBgColor: '#fff' },
  );
}
