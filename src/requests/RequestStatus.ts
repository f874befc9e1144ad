/**
 * Request status codes as the server sends them. `ALL` is no status: as a list filter it means every
 * status. The counts record of the side menu is keyed by these codes as texts, plus "60".
 */
export const RequestStatus = {
  ALL: 0,
  NEW: 10,
  PROCESSING: 20,
  FORWARDED: 30,
  DONE: 40,
  CLOSED: 50,
} as const;

export type RequestStatusCode = (typeof RequestStatus)[keyof typeof RequestStatus];

/** Title of the list of every request; also the header text when no other title is set. */
export const ALL_REQUESTS_TITLE = 'Danh sách yêu cầu';
/** Title of the list restricted to the signed-in user's own requests. */
export const MY_REQUESTS_TITLE = 'Yêu cầu Của tôi';

type StatusLook = { label: string; color: string; listTitle: string; needsAttention: boolean };

const looks: Record<number, StatusLook> = {
  [RequestStatus.NEW]: { label: 'MỚI', color: '#ffc600', listTitle: 'Yêu cầu Chưa xử lý', needsAttention: true },
  [RequestStatus.PROCESSING]: {
    label: 'ĐANG XỬ LÝ',
    color: '#34bc74',
    listTitle: 'Yêu cầu Đang xử lý',
    needsAttention: false,
  },
  [RequestStatus.FORWARDED]: {
    label: 'CHUYỂN TIẾP',
    color: '#8781bd',
    listTitle: 'Yêu cầu Chuyển tiếp',
    needsAttention: true,
  },
  [RequestStatus.DONE]: {
    label: 'HOÀN THÀNH',
    color: '#ff6e89',
    listTitle: 'Yêu cầu Xử lý xong',
    needsAttention: false,
  },
  [RequestStatus.CLOSED]: { label: 'ĐÃ ĐÓNG', color: '#3a9cfd', listTitle: 'Yêu cầu Đã đóng', needsAttention: false },
};

const unknownLook: StatusLook = { label: '', color: '#666666', listTitle: '', needsAttention: false };

function lookOf(code: unknown): StatusLook {
  return (typeof code === 'number' && looks[code]) || unknownLook;
}

/** The label the list shows for a status; empty for a code it does not know. */
export function StatusToString(code: unknown): string {
  return lookOf(code).label;
}

export function getStatusColor(code: unknown): string {
  return lookOf(code).color;
}

/** Header title of the list filtered by this status; code 0 gives the title of the full list. */
export function statusListTitle(code: number): string {
  return code === RequestStatus.ALL ? ALL_REQUESTS_TITLE : lookOf(code).listTitle;
}

/** New and forwarded requests wait for someone to take them: the list marks them with a dot and bold title. */
export function needsAttention(code: unknown): boolean {
  return lookOf(code).needsAttention;
}
