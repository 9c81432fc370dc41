import { seedUsers, type StandinUser } from './seed.ts';
import { seedPeriods, type PeriodsState } from './seed/periods.ts';
import { seedPlaces, type PlacesState } from './seed/places.ts';
import {
  defaultSettings,
  seedRelease,
  seedThirdParty,
  type ThirdPartyAccount,
  type UserSettings,
} from './seed/account.ts';
import {
  seedBills,
  seedConsumptions,
  seedPayments,
  seedWallets,
  type StandinBill,
  type StandinConsumption,
  type StandinOrder,
  type StandinPayment,
  type StandinWallet,
} from './seed/bills.ts';
import { seedCharging, type ChargingState } from './seed/charging.ts';
import { seedVehicles, type VehiclesState } from './seed/vehicles.ts';
import { olderPaidBills } from './seed/invoices.ts';
import { seedLedger, type LedgerEntry, type RefundRequest } from './seed/wallet_ledger.ts';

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
  /** Uploaded pictures; `token` names the kept picture in `pictures`. */
  uploads: { id: number; userId: number; fileName: string; size: number; token: string }[];
  /** Pictures served without sign-in under "/files/pictures/" + an unguessable token. */
  pictures: Map<string, { contentType: string; bytes: Buffer }>;
  places: PlacesState;
  periods: PeriodsState;
  /** The one-click sign-in key last handed to each user. */
  signSecrets: Map<number, string>;
  thirdParty: ThirdPartyAccount[];
  /** Sessions of third-party sign-ins that wait for a phone to be bound. */
  pendingLinks: Map<string, ThirdPartyAccount>;
  userSettings: Map<number, UserSettings>;
  surveyAnswers: { userId: number; surveyId: unknown; answers: unknown }[];
  appRelease: ReturnType<typeof seedRelease>;
  bills: StandinBill[];
  wallets: StandinWallet[];
  payments: StandinPayment[];
  consumptions: StandinConsumption[];
  orders: StandinOrder[];
  /** Every wallet movement, oldest first; the monthly statement reads it. */
  ledger: LedgerEntry[];
  /** Balance refund requests as they were asked for. */
  refundRequests: RefundRequest[];
  /** "userId:operatorId:plateNo" of signed pay-score agreements. */
  payScoreAgreements: Set<string>;
  /** The fuel service's partner settings; it refuses every request while they are unset. */
  fuelPartner: { platformId: string; appKey: string; signSecret: string } | null;
  charging: ChargingState;
  vehicles: VehiclesState;
}

export function createState(): StandinState {
  return {
    users: seedUsers(),
    sessions: new Map(),
    smsCode: '123456',
    securityIds: new Map(),
    activities: [],
    uploads: [],
    pictures: new Map(),
    places: seedPlaces(),
    periods: seedPeriods(),
    signSecrets: new Map(),
    thirdParty: seedThirdParty(),
    pendingLinks: new Map(),
    userSettings: new Map([[seedUsers()[0].userId, { ...defaultSettings(), reportPayment: true }]]),
    surveyAnswers: [],
    appRelease: seedRelease(),
    // The older invoiceable payments' bills come with no payment report of their own.
    bills: [...seedBills(), ...olderPaidBills()],
    wallets: seedWallets(),
    payments: seedPayments(seedBills()),
    consumptions: seedConsumptions(seedBills()),
    orders: [],
    ledger: seedLedger(),
    refundRequests: [],
    payScoreAgreements: new Set(),
    fuelPartner: null,
    charging: seedCharging(),
    vehicles: seedVehicles(),
  };
}
