export interface DeviceInfo {
  /** A stable identifier of this phone (Android id or the iOS vendor identifier). */
  id: string;
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}
