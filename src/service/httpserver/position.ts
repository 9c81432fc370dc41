import { globalInfo } from '../../constant/user_info';

/** The phone's last known position, as the operations that answer by nearness send it. */
export const position = () => ({
  latitude: globalInfo.latLng.latitude,
  longitude: globalInfo.latLng.longitude,
});
