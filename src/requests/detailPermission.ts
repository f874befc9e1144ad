import type { RequestDetail } from './detailRecords';
import type { ProfileRecord } from './requestsSlice';
import { t } from '../core/i18n';
import { sameId } from '../core/parse';

type Profile = Pick<ProfileRecord, 'profileId'> | null | undefined;

const blank = (value: string | null | undefined) => value == null || value === '';

/** Whether the signed-in user may act on the request. */
export function getPermission(detail: Pick<RequestDetail, 'requestStatus' | 'userAccept'>, profile: Profile): boolean {
  const accept = detail.userAccept;
  const isTheirs = !!profile && !!accept && sameId(accept.useracceptId, profile.profileId);
  switch (detail.requestStatus) {
    case 10:
      return true;
    case 30: {
      // Forwarded to a group as a whole: anyone of it may take the request.
      const toWholeGroup = !!accept && sameId(accept.useracceptId, 0) && blank(accept.useracceptName);
      return toWholeGroup || isTheirs;
    }
    case 50:
      return false;
    default:
      return isTheirs;
  }
}

export type FooterAction = 'forward' | 'accept' | 'chat' | 'complete' | 'more' | 'reopen';

// The labels carry their spaces as the buttons show them; each is read in the language shown.
export const footerLabels: Readonly<Record<FooterAction, string>> = {
  get forward() {
    return t('requests.footer.forward');
  },
  get accept() {
    return t('requests.footer.accept');
  },
  get chat() {
    return t('requests.footer.chat');
  },
  get complete() {
    return t('requests.footer.complete');
  },
  more: ' ... ',
  get reopen() {
    return t('requests.footer.reopen');
  },
};

const buttonsByStatus: Record<number, FooterAction[]> = {
  10: ['forward', 'accept'],
  20: ['chat', 'complete', 'more'],
  30: ['accept'],
  40: ['chat', 'reopen'],
};

/** The footer's buttons, left to right; null when the user sees no footer at all. */
export function footerFor(
  detail: Pick<RequestDetail, 'requestStatus' | 'userAccept'> | null,
  profile: Profile,
): FooterAction[] | null {
  if (!detail || !getPermission(detail, profile)) return null;
  return buttonsByStatus[detail.requestStatus ?? -1] ?? [];
}
