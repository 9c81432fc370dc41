/** The navigation view's creation options as the native half must receive them, key for key. */
export const navOptionsText = (layoutVisible: boolean): string =>
  '{"endLatLng":null,"naviMode":1,"isShowTrafficButton":true,"isShowTrafficBar":true,' +
  '"isShowBrowseRouteButton":true,"isShowMoreButton":false,"isUseComponent":false,"isMultiRoute":true,' +
  `"isSetLayoutVisible":${layoutVisible},"isSetScreenAlwaysBright":true,"isSetAfterRouteAutoGray":true,` +
  '"isSetModeCrossDisplayShow":true,"isSetCameraBubbleShow":true,"isSetAutoLockCar":true,' +
  '"isSetTrafficInfoUpdateEnabled":true,"isSetTrafficLine":true}';
