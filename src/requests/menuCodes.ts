import { RequestStatus } from './RequestStatus';

/** The codes the side menu reports to the main screen, one per entry. */
export const MenuCode = {
  REQUESTS_HEADING: -1,
  ALL: 0,
  MINE: 1,
  NEW: 2,
  PROCESSING: 3,
  DONE: 4,
  CLOSED: 5,
  SETTINGS: 6,
  STATISTICS: 7,
  SIGN_OUT: 8,
  FORWARDED: 9,
  STATISTICS_GENERAL: 10,
  STATISTICS_GROUPS: 11,
  STATISTICS_EMPLOYEES: 12,
} as const;

export type MenuCodeValue = (typeof MenuCode)[keyof typeof MenuCode];

/** Status filter of each list entry of the menu. */
export const menuStatus: Partial<Record<number, number>> = {
  [MenuCode.ALL]: RequestStatus.ALL,
  [MenuCode.NEW]: RequestStatus.NEW,
  [MenuCode.FORWARDED]: RequestStatus.FORWARDED,
  [MenuCode.PROCESSING]: RequestStatus.PROCESSING,
  [MenuCode.DONE]: RequestStatus.DONE,
  [MenuCode.CLOSED]: RequestStatus.CLOSED,
};

export type MenuDestination = 'settings' | 'statistics' | 'statisticsGroups' | 'statisticsEmployee';

export type MenuEffect =
  | { kind: 'load'; status: number; mine: boolean }
  | { kind: 'open'; destination: MenuDestination }
  | { kind: 'confirmSignOut' }
  | { kind: 'none' };

export type MenuChoice = { closeDrawer: boolean; effect: MenuEffect };

const opens: Partial<Record<number, { destination: MenuDestination; closeDrawer: boolean }>> = {
  [MenuCode.SETTINGS]: { destination: 'settings', closeDrawer: true },
  [MenuCode.STATISTICS]: { destination: 'statistics', closeDrawer: true },
  // The statistics screens come back to the menu still open, so the user can pick the next one.
  [MenuCode.STATISTICS_GENERAL]: { destination: 'statistics', closeDrawer: false },
  [MenuCode.STATISTICS_GROUPS]: { destination: 'statisticsGroups', closeDrawer: false },
  [MenuCode.STATISTICS_EMPLOYEES]: { destination: 'statisticsEmployee', closeDrawer: false },
};

/**
 * What the main screen does for a menu code; `mine` is the menu's own-requests tick at the touch.
 * "All requests" always drops the own-requests filter; the status entries keep it.
 */
export function menuChoice(code: number, mine: boolean): MenuChoice {
  const status = menuStatus[code];
  if (status !== undefined) {
    const onlyMine = code === MenuCode.ALL ? false : mine;
    return { closeDrawer: true, effect: { kind: 'load', status, mine: onlyMine } };
  }
  const open = opens[code];
  if (open) return { closeDrawer: open.closeDrawer, effect: { kind: 'open', destination: open.destination } };
  if (code === MenuCode.SIGN_OUT) return { closeDrawer: false, effect: { kind: 'confirmSignOut' } };
  return { closeDrawer: false, effect: { kind: 'none' } };
}
