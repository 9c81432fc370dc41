import type { ReactNode } from 'react';
import type { MonthlyCard } from '../../model/monthly_card_entity';

/** The lines of the dialog of a plan sold only at its lot. */
export function offlineDialogContent(plan: MonthlyCard): ReactNode {
  return (
    <div className="sp-offline" data-testid="offline-dialog">
      <p>本车场暂不支持线上办理</p>
      <p>可联系车场管理处现场办理</p>
      <p>停车场：{plan.parkLotViewNames?.[0] ?? ''}</p>
      <p>
        {'地    址：'}
        {plan.address ?? ''}
      </p>
      <p>
        {'电    话：'}
        {plan.concatPhone ?? ''}
      </p>
    </div>
  );
}
