/** A space's state chip (card and all-spaces list alike). */
export interface SpaceState {
  label: string;
  color: string;
  reasonIcon: boolean;
}

export function spaceState(useStatus: string | null | undefined): SpaceState {
  switch (useStatus) {
    case 'UNUSE':
      return { label: '未使用', color: '#2aaa26', reasonIcon: false };
    case 'USE':
      return { label: '使用中', color: '#ea0d0d', reasonIcon: false };
    case 'RECOGNIZE':
      return { label: '识别中', color: '#f3b32c', reasonIcon: false };
    case 'BARRIER':
      return { label: '识别中', color: '#f3b32c', reasonIcon: true };
    default:
      return { label: '', color: '#0daeff', reasonIcon: false };
  }
}

/** A road name to show; a missing one shows nothing (never "null"). */
export const roadName = (name: string | null | undefined): string => name ?? '';
