/*
 * Builds the addresses of the server's agreement and help pages from the base URL and the edition
 * code, keeping them in a map shared by the whole module. A base URL changed later does not reach
 * an address already built until the map is cleared.
 */
import { Config } from './config';

const cache = new Map<string, string>();

/**
 * The path alone is the key, so one path must always come with the same suffix. The wallet page
 * passes an empty one and ends in "?f=qel", the others in "?f=qel&pj=app".
 */
function page(path: string, suffix = '&pj=app'): string {
  let url = cache.get(path);
  if (url === undefined) {
    url = `${Config.getBaseUrl()}${path}?f=${Config.projectList[0]}${suffix}`;
    cache.set(path, url);
  }
  return url;
}

/** The server's web pages; each address is computed on first use and then kept. */
export class Api {
  static get privacyProtocol(): string {
    return page('/qel-h5/PrivacyAgreement_common.html');
  }
  static get serviceProtocol(): string {
    return page('/qel-h5/ServiceAgreement_common.html');
  }
  static get invoiceInstructions(): string {
    return page('/qel-h5/invoiceDesc_common.html');
  }
  static get allowanceDetail(): string {
    return page('/qel-h5/allowanceDetail_common.html');
  }
  static get reserveProtocol(): string {
    return page('/qel-h5/ParkingReservationAgreement.html');
  }
  static get sharedParkingProtocol(): string {
    return page('/qel-h5/SharedParkingAgreement.html');
  }
  static get walletDesc(): string {
    return page('/qel-h5/walletDesc_common.html', '');
  }

  static resetForTesting(): void {
    cache.clear();
  }
}
