import { lazy } from 'react';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import type { VehicleLicense } from '../../model/driver_license_entity';
import type { Int } from '../../model/json_codec';
import { setRowPages } from '../../widgets/item/row_pages';
import type { CommitResult } from './vehicle_cer_viewmodel';

// Loaded on first use: the view model opens these pages, and they load the view model.
const VehicleCerDetailPage = lazy(async () => ({
  default: (await import('./vehicle_cer_detail_page')).VehicleCerDetailPage,
}));
const VehicleRecResultPage = lazy(async () => ({
  default: (await import('./vehicle_rec_result_page')).VehicleRecResultPage,
}));
const VehicleCommitResultPage = lazy(async () => ({
  default: (await import('./vehicle_commit_result_page')).VehicleCommitResultPage,
}));

/** The certification pages opened as page objects. */
export const vehicleCerPages = {
  detailPage: (car: BindingCarInfo) => <VehicleCerDetailPage carInfo={car} />,
  recResultPage: (carUserId: Int, plateNumber: string, vehicleLicense: VehicleLicense) => (
    <VehicleRecResultPage carUserId={carUserId} plateNumber={plateNumber} vehicleLicense={vehicleLicense} />
  ),
  commitResultPage: (result: CommitResult) => <VehicleCommitResultPage result={result} />,
};

/** Start-up hands the certification state page to the car and record rows. */
export function installVehicleCerDetailPage(): void {
  setRowPages({ vehicleCerDetailPage: vehicleCerPages.detailPage });
}
