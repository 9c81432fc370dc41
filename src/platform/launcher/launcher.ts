import { showOutsideApp } from '../simulated_pay_chooser';
/** An Android view intent: an action, its data link and, optionally, the package meant to handle it. */
export interface AndroidIntent {
  action: string;
  data: string;
  package?: string;
}

/** Hands links, phone numbers, map-app schemes, store pages and intents to the system. */
export interface Launcher {
  /** Whether some installed app takes the link. */
  canOpen(url: string): Promise<boolean>;
  /** Asks the system to open the link: true when it took it, false when it refused. */
  openUrl(url: string): Promise<boolean>;
  /** Starts an Android intent without waiting for its outcome. */
  startIntent(intent: AndroidIntent): Promise<void>;
}

export type LaunchRecord =
  { kind: 'url'; url: string; opened: boolean } | ({ kind: 'intent' } & AndroidIntent);

const schemeOf = (url: string): string => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';

/** Links every phone opens without an extra app. */
const systemSchemes = ['http', 'https', 'tel', 'mailto', 'sms', 'market', 'itms-apps'];

/**
 * The simulated phone's launcher: the link schemes of the installed apps are chosen, every launch
 * is logged, and a link no app takes is refused.
 */
export class SimulatedLauncher implements Launcher {
  readonly installedSchemes: Set<string>;
  readonly launches: LaunchRecord[] = [];
  /** Makes the next openUrl throw, as a system failure would. */
  failNextOpen: Error | null = null;
  /** The preview shows each launch in a sheet of the simulation, so no tap is dead. */
  showsLaunches = false;

  constructor(installedSchemes: Iterable<string> = []) {
    this.installedSchemes = new Set([...installedSchemes].map((s) => s.toLowerCase()));
  }

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return systemSchemes.includes(scheme) || this.installedSchemes.has(scheme);
  }

  async openUrl(url: string): Promise<boolean> {
    const failure = this.failNextOpen;
    this.failNextOpen = null;
    if (failure) throw failure;
    const opened = await this.canOpen(url);
    this.launches.push({ kind: 'url', url, opened });
    if (opened && this.showsLaunches) {
      if (schemeOf(url) === 'tel') showOutsideApp('拨打电话', [['号码', decodeURIComponent(url.slice(4))]]);
      else showOutsideApp('打开外部应用', [['地址', url]]);
    }
    return opened;
  }

  async startIntent(intent: AndroidIntent): Promise<void> {
    this.launches.push({ kind: 'intent', ...intent });
    if (this.showsLaunches) {
      const details = Object.entries(intent)
        .filter(([, value]) => value !== undefined && value !== null)
        .map(([name, value]): [string, string] => [
          name,
          typeof value === 'string' ? value : JSON.stringify(value),
        ]);
      showOutsideApp('系统打开', details);
    }
  }
}
