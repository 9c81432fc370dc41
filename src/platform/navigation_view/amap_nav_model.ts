/** Base of the navigation bridge's value types: each encodes its JSON map as JSON text. */
export abstract class AMapBaseModel {
  /**
   * Unset values should be null, not undefined: JSON text keeps a null key and drops an undefined
   * one.
   */
  abstract toJson(): Record<string, unknown>;

  /**
   * JSON has no NaN or Infinity and writes them as null, so numbers should be finite before they
   * get here.
   */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class Coordinate extends AMapBaseModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** A destination one can route to: both parts finite and not the 0/0 of an unset point. */
  static usable(latitude: unknown, longitude: unknown): Coordinate | null {
    // A blank string stays a string and is refused below. Converted, it would be 0, and "" with
    // "116.4" would pass as a point on the equator.
    const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : latitude;
    const lng = typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number') return null;
    // Text such as "abc" becomes NaN, which is of type number and would also slip through the
    // range test, as no comparison with NaN is true.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    // The limits themselves are allowed: 90 and -180 pass.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    // Both must be zero, so 0/116.4 is still a usable point.
    if (lat === 0 && lng === 0) return null;
    return new Coordinate(lat, lng);
  }
}

/** The navigation view's creation options; only the layout flag varies between the two pages. */
export class AMapNavOptions extends AMapBaseModel {
  /**
   * The view is created without a destination; AMapNavController sends it later with
   * calculateDriveRoute.
   */
  readonly endLatLng: Coordinate | null = null;
  readonly naviMode = 1;
  readonly isShowTrafficButton = true;
  readonly isShowTrafficBar = true;
  readonly isShowBrowseRouteButton = true;
  readonly isShowMoreButton = false;
  readonly isUseComponent = false;
  readonly isMultiRoute = true;
  readonly isSetLayoutVisible: boolean;
  readonly isSetScreenAlwaysBright = true;
  readonly isSetAfterRouteAutoGray = true;
  readonly isSetModeCrossDisplayShow = true;
  readonly isSetCameraBubbleShow = true;
  readonly isSetAutoLockCar = true;
  readonly isSetTrafficInfoUpdateEnabled = true;
  readonly isSetTrafficLine = true;

  /**
   * Leaving out the argument or the flag gives true; a page has to pass false to turn the layout
   * off.
   */
  constructor({ isSetLayoutVisible = true }: { isSetLayoutVisible?: boolean } = {}) {
    super();
    this.isSetLayoutVisible = isSetLayoutVisible;
  }

  // The native half reads the keys in this order.
  toJson(): Record<string, unknown> {
    // The fields are listed by hand, so a new option reaches the native half only once it is added
    // here too. A missing destination keeps its key, with null.
    return {
      endLatLng: this.endLatLng ? this.endLatLng.toJson() : null,
      naviMode: this.naviMode,
      isShowTrafficButton: this.isShowTrafficButton,
      isShowTrafficBar: this.isShowTrafficBar,
      isShowBrowseRouteButton: this.isShowBrowseRouteButton,
      isShowMoreButton: this.isShowMoreButton,
      isUseComponent: this.isUseComponent,
      isMultiRoute: this.isMultiRoute,
      isSetLayoutVisible: this.isSetLayoutVisible,
      isSetScreenAlwaysBright: this.isSetScreenAlwaysBright,
      isSetAfterRouteAutoGray: this.isSetAfterRouteAutoGray,
      isSetModeCrossDisplayShow: this.isSetModeCrossDisplayShow,
      isSetCameraBubbleShow: this.isSetCameraBubbleShow,
      isSetAutoLockCar: this.isSetAutoLockCar,
      isSetTrafficInfoUpdateEnabled: this.isSetTrafficInfoUpdateEnabled,
      isSetTrafficLine: this.isSetTrafficLine,
    };
  }
}
