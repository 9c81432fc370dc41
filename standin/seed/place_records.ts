/** One space of a roadside section. Spaces with a lock can be held by a user. */
export interface StandinSpace {
  /** The space's id, also its "parkSpaceId". */
  id: number;
  /** The list record's own "id" when it differs from "parkSpaceId". */
  recordId?: number;
  /** "UNDEPLOYED" when no sensor is deployed; "ENABLE" when missing. */
  status?: string;
  parkRoadsideId: number;
  gridNo: string;
  latitude: string;
  longitude: string;
  /** "UNUSE" free, "USE" taken, "RECOGNIZE", "BARRIER", "UNDEPLOYED". */
  useStatus: string;
  parkSpaceUseableType: number;
  inNoDoTypeRemark: string | null;
  /** The lock's serial number, for lockable spaces. */
  sn: string | null;
}

/** One charging connector of a station. */
export interface StandinConnector {
  id: number;
  code: string;
  name: string;
  stationId: number;
  operatorId: number;
  type: 'DC' | 'AC';
  parkSpaceNo: string;
  /** "Idle", "Charging", "Offline", ... */
  statusCode: string;
}
