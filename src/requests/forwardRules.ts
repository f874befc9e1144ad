import { t, textRecord } from '../core/i18n';
import type { GroupStaffRecord, SupportGroupRecord } from './supportGroupRecords';

/** Only the first page of an organization's groups is ever loaded; the dialog offers no more of them. */
export const MAX_GROUPS_OFFERED = 100;

/** Read when the refusal is told, in the language shown then. */
export const texts = textRecord({
  switchRefused: 'requests.forward.switchRefused',
  reasonMissing: 'requests.forward.reasonMissing',
  groupMissing: 'requests.forward.groupMissing',
  memberMissing: 'requests.forward.memberMissing',
});

/** Naming one staff member only makes sense once a group with staff is chosen. */
export function staffSwitchAllowed(group: SupportGroupRecord | null): boolean {
  return group !== null && (group.totalEmployee ?? 0) > 0;
}

/** What choosing a group does to the form: the member goes, the group's hotline shows. */
export function groupChosen(group: SupportGroupRecord): {
  selected2: null;
  phone: string;
  /** The group whose staff to load, or null when it has none to load. */
  loadStaffOf: string | null;
} {
  const hasStaff = (group.totalEmployee ?? 0) > 0 && group.groupSupportId !== '';
  return { selected2: null, phone: group.hotline ?? '', loadStaffOf: hasStaff ? group.groupSupportId : null };
}

export type ForwardForm = {
  requestID: string | number;
  selected1: SupportGroupRecord | null;
  selected2: GroupStaffRecord | null;
  employ: boolean;
  contentNoteText: string | null;
};

/** The arguments of a forward, in order: request, group, member (or null), reason, member's name (or ""). */
export type ForwardArguments = [
  requestId: string | number,
  groupSupportId: string,
  forwardedUser: string | number | null,
  description: string,
  forwardedName: string,
];

export type ConfirmOutcome =
  | { kind: 'refuse'; title: string; message: string }
  /** `groupName` lets the list row show the new group at once. */
  | { kind: 'forward'; args: ForwardArguments; groupName: string | null };

/**
 * What confirming the form leads to. The reason is checked first and is not trimmed: a reason of
 * spaces is the user's to give. A forward also needs a group, and with the switch on a member.
 */
export function confirmForward(form: ForwardForm): ConfirmOutcome {
  const { requestID, selected1, selected2, employ, contentNoteText } = form;
  if (contentNoteText === null || contentNoteText === '') {
    return { kind: 'refuse', title: t('common.warning'), message: texts.reasonMissing };
  }
  if (selected1 === null) return { kind: 'refuse', title: t('common.notice'), message: texts.groupMissing };
  if (employ && selected2 === null) return { kind: 'refuse', title: t('common.notice'), message: texts.memberMissing };
  const member = employ ? selected2 : null;
  return {
    kind: 'forward',
    args: [requestID, selected1.groupSupportId, member?.profileId ?? null, contentNoteText, member?.profileName ?? ''],
    groupName: selected1.groupSupportName,
  };
}
