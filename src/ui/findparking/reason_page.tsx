/*
 * Renders four lines of text about one space, read straight from the record passed in, with no
 * view model and no request of its own.
 */
import { commonScaffold } from '../../common/common_widget';
import { jsonNumber } from '../../model/json_codec';
import type { ParkSpace } from '../../model/park_info_entity';

/** Why a space is being recognised. */
export function ReasonPage({ space }: { space: ParkSpace }) {
  // Just the number 1 counts as usable; 0, 2 or a type that does not read as a number all give
  // "不可用".
  const usable = jsonNumber(space.parkSpaceUseableType) === 1 ? '可使用' : '不可用';
  // Each entry starts with its own label, so the four texts differ and can serve as React keys.
  const lines = [
    `车牌编号     ${space.gridNo ?? ''}`,
    '使用情况    识别中',
    `是否可用    ${usable}`,
    `识别原因     ${space.inNoDoTypeRemark ?? '无'}`,
  ];
  return commonScaffold(
    <div className="fp-reason" data-testid="reason-page">
      {lines.map((line) => (
        <div key={line} className="fp-reason-line">
          {line}
        </div>
      ))}
    </div>,
    { title: '识别原因' },
  );
}
