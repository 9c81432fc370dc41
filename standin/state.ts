import { seedUsers, type StandinUser } from './seed.ts';
import { seedPeriods, type PeriodsState } from './seed/periods.ts';
import { seedPlaces, type PlacesState } from './seed/places.ts';

/** Everything the stand-in remembers; made anew from the seed on every reset. */
export interface StandinState {
  users: StandinUser[];
  /** Session cookie value to user id. */
  sessions: Map<string, number>;
  /** The code the SMS operations accept for every number. */
  smsCode: string;
  /** SMS code requests: securityID to mobile. */
  securityIds: Map<string, string>;
  /** Page reports as received. */
  activities: Record<string, unknown>[];
  /** Uploaded pictures (their form, not their bytes). */
  uploads: { id: number; userId: number; fileName: string; size: number }[];
  places: PlacesState;
  periods: PeriodsState;
}

export function createState(): StandinState {
  return {
    users: seedUsers(),
    sessions: new Map(),
    smsCode: '123456',
    securityIds: new Map(),
    activities: [],
    uploads: [],
    places: seedPlaces(),
    periods: seedPeriods(),
  };
}
