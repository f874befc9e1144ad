import type { ParamsOf, RouteOpening } from './navigation/routes';

// Every action type the app sends. Each value equals its name; slices compare whole texts.
const names = [
  // sign-in steps
  'LOGIN_REQUEST',
  'LOGIN_FAILURE',
  'OTP_CODE_REQUEST',
  'OTP_CODE_SUCCESS',
  'OTP_CODE_FAILURE',
  'REOTP_CODE_REQUEST',
  'CHANGE_PHONENUMBER',
  // sign-in check and push token
  'LOGIN_SUCCESS',
  'AUTH_USER_CHECKING',
  'USER_ERROR',
  'SUCCESS_FCM_TOKEN',
  'FAILED_FCM_TOKEN',
  // sign-out
  'REMOVE_DATA_LOGOUT',
  // profile
  'PROFILE_INFO',
  // request list
  'START_LOADING_REQUESTLIST',
  'GETDATA_REQUEST_SUCCESS',
  'GETDATA_REQUEST_FAIL',
  'NO_DATA_REQUESTS',
  'REQUESTS_REFRESHING',
  'LOADMORE_REQUEST_FAIL',
  'LOADMORE_REQUEST_SUCCESS',
  'NO_DATA_REQUESTS_LOADMORE',
  'GETDATA_REQUESTDETAIL_NOTIFICATION',
  // organizations
  'GETDATA_VENDOR_SUCCESS',
  'GETDATA_VENDOR_FAIL',
  'NO_HASANY_VENDOR',
  'CHOSSEN_VENDOR',
  // companies
  'START_LOADING_COMPANY',
  'GET_COMPANY_SUCCESS',
  'GET_COMPANY_FAILED',
  'NO_HASANY_COMPANY',
  'CHANGE_COMPANY',
  // request counts
  'NUMBER_REQUEST_FAIL',
  'NUMBER_REQUEST_SUCCESS',
  // navigation
  'VENDOR',
  'STATISTICS',
  'SETTINGS',
  'STATISTICS_GROUPS',
  'STATISTICS_EMPLOYEE',
  'REQUESTDETAIL_EXECUTE',
  'BACK_TO_MAIN_EXECUTE',
  'CHAT_EXECUTE',
  'BACK_EXECUTE',
  // settings
  'SETTING_TOGGLE_IS_RING',
  'SETTING_TOGGLE_IS_VIBRATE',
  'SETTING_CHANGE_LANGUAGE',
  'SETTING_TOGGLE_IS_DISPLAY_NOTIFY',
  // statistics
  'START_GETSTATISTICS_LINE',
  'LOAD_STATISTICS_LINE',
  'FAIL_STATISTICS_LINE',
  'START_GETSTATISTICS_BAR',
  'LOAD_STATISTICS_BAR',
  'FAIL_STATISTICS_BAR',
  'START_GETSTATISTICS_STACK_BAR',
  'LOAD_STATISTICS_STACK_BAR',
  'FAIL_STATISTICS_STACK_BAR',
  'RESET_DATASTATISTICS_LINE',
  'START_GETSTATISTICS_PIE_BAR',
  'LOAD_STATISTICS_PIE_BAR',
  'FAIL_STATISTICS_PIE_BAR',
  'LOADING_EMPLOYEE_START',
  'EMPLOYEE_DATA',
  'EMPLOYEE_DATA_FAIL',
  // request detail
  'GETDATA_REQUESTDETAIL',
  'UPDATESTATUS_REQUEST_SUCCESS',
  'UPDATESTATUS_REQUEST_FAILED',
  'LOADING_START',
  'ACCEPT_REQUEST_SUCCESS',
  'ACCEPT_REQUEST_FAILED',
  'ADDHISTORY_REQUEST_SUCCESS',
  'ADDHISTORY_REQUEST_FAILED',
  'UPDATEHISTORY_REQUEST_SUCCESS',
  'UPDATEHISTORY_REQUEST_FAILED',
  'FORWARDED_REQUEST_SUCCESS',
  'FORWARDED_REQUEST_FAILED',
  'HIDE_ALERT',
  'RESET_REQUESTDETAIL',
  // support groups
  'TRANFERREQUEST_GETGROUP_NOTIFICATION',
  'TRANFERREQUEST_GETGROUP_FAIL_NOTIFICATION',
  'TRANFERREQUEST_GETGROUP',
  'TRANFERREQUEST_GETSTAFF',
  'TRANFERREQUEST_GETGROUP_FAIL',
  'TRANFERREQUEST_GETGROUP_START',
  // chat
  'CHAT_RESET_BY_KEY',
  // reserved: kept as names, nothing sends them
  'LOGOUT',
  'PHONE_NUMBER_CHANGED',
  'OTP_CODE_CHANGED',
  'STARTNUMBER_REQUEST_SUCCESS',
  'RESET_DATAREQUEST_LIST',
  'TRANFERREQUEST_EXECUTE',
  'UPDATETSTATUS_TOAST',
  'HIDE_ALERT_ERROR_MAIN',
  'REQUESTLIST_UPDATESTATUS',
  'DETAILREQUEST',
  'TRANFERREQUEST_DONE',
  'RESET_CHATDATA',
  'UPLOAD_IMAGES_FAIL',
  'UPLOAD_IMAGES_SUCCESS',
  'CHAT_LOAD_DATA_REQUEST',
  'CHAT_LOAD_DATA_FAILURE',
  'CHAT_LOAD_DATA_SUCCESS',
  'CHAT_FIREBASE_CHILD_ADDED',
  'CHAT_FIREBASE_CHILD_CHANGED',
  'CHAT_FIREBASE_CHILD_PROPERTY_CHANGED',
  'CHAT_LISTVIEW_CHILD_SENDING',
  'CHAT_LISTVIEW_ITEM_SENT',
] as const;

export type CatalogueType = (typeof names)[number];

export const ActionTypes = Object.freeze(
  Object.fromEntries(names.map((name) => [name, name])) as { readonly [K in CatalogueType]: K },
);

/** Types that their senders write as bare texts, outside the catalogue. */
export const BareTypes = Object.freeze({
  RESET_ERROR: 'RESET_ERROR',
  CHAT_OPENING: 'CHAT_OPENING',
  CHANGE_TEXT: 'CHANGE_TEXT',
  GETDATA_REQUESTDETAIL_FAILED: 'GETDATA_REQUESTDETAIL_FAILED',
  COMPLETE_REQUEST_REQUEST: 'COMPLETE_REQUEST_REQUEST',
  COMPLETE_REQUEST_SUCCESS: 'COMPLETE_REQUEST_SUCCESS',
  COMPLETE_REQUEST_FAILED: 'COMPLETE_REQUEST_FAILED',
  COMPLETE_REQUEST_UPDATE_ITEM_LIST: 'COMPLETE_REQUEST_UPDATE_ITEM_LIST',
  REQUEST_COMPLETE_RESET_BY_KEY: 'REQUEST_COMPLETE_RESET_BY_KEY',
} as const);

export type BareType = (typeof BareTypes)[keyof typeof BareTypes];

/** The navigator's own actions (back arrows of screens), handled only by the route stack. */
export const NavigatorTypes = Object.freeze({
  BACK: 'Navigation/BACK',
  NAVIGATE: 'Navigation/NAVIGATE',
} as const);

export type NavigatorType = (typeof NavigatorTypes)[keyof typeof NavigatorTypes];

/** The app's own actions beyond the catalogue. */
export const AppTypes = Object.freeze({
  /** A notification told of a resident's chat message while that chat was not open. */
  CHAT_REPLY_UNREAD: 'CHAT_REPLY_UNREAD',
  /** A note or completion saved without a connection waits in the outbox. */
  OUTBOX_QUEUED: 'OUTBOX_QUEUED',
  /** One of an outbox item's photos is on the file server. */
  OUTBOX_PHOTO_STORED: 'OUTBOX_PHOTO_STORED',
  /** An outbox item's final call is leaving: from now on it may reach the server. */
  OUTBOX_FINAL_CALL: 'OUTBOX_FINAL_CALL',
  /** The server has an outbox item. */
  OUTBOX_SENT: 'OUTBOX_SENT',
  /** Sending the outbox found no connection. */
  OUTBOX_UNREACHABLE: 'OUTBOX_UNREACHABLE',
  /** The server refused an outbox item; it stays until the user discards it. */
  OUTBOX_FAILED: 'OUTBOX_FAILED',
  OUTBOX_RETRY: 'OUTBOX_RETRY',
  OUTBOX_DISCARDED: 'OUTBOX_DISCARDED',
} as const);

export type AppType = (typeof AppTypes)[keyof typeof AppTypes];

export type ActionType = CatalogueType | BareType | NavigatorType | AppType;

/** The payload of an action that carries nothing beside its type. */
export type NoPayload = Record<never, never>;

/**
 * The payload fields of every action type, beside its `type`. Core holds only the entries it owns
 * (the navigator's and the ones nothing sends); each feature adds those of the actions it sends,
 * from a file of its own, by declaration merging:
 *
 *     declare module '../core/actionTypes' {
 *       interface ActionPayloads { GETDATA_VENDOR_SUCCESS: { data: OrganizationRecord[] } }
 *     }
 *
 * so core never imports a feature's records, and the compiler still sees one whole map. A type
 * left without an entry fails the check in the composition root.
 */
export interface ActionPayloads {
  'Navigation/BACK': { key?: string };
  'Navigation/NAVIGATE': RouteOpening;
  VENDOR: NoPayload;
  STATISTICS: NoPayload;
  SETTINGS: NoPayload;
  STATISTICS_GROUPS: NoPayload;
  STATISTICS_EMPLOYEE: NoPayload;
  BACK_TO_MAIN_EXECUTE: NoPayload;
  BACK_EXECUTE: NoPayload;
  // The navigator opens these routes with what the action carries.
  REQUESTDETAIL_EXECUTE: { payload: ParamsOf<'detail'> };
  CHAT_EXECUTE: { payload: ParamsOf<'chat'>['request'] };
  // reserved
  LOGOUT: NoPayload;
  PHONE_NUMBER_CHANGED: NoPayload;
  OTP_CODE_CHANGED: NoPayload;
  STARTNUMBER_REQUEST_SUCCESS: NoPayload;
  RESET_DATAREQUEST_LIST: NoPayload;
  TRANFERREQUEST_EXECUTE: NoPayload;
  UPDATETSTATUS_TOAST: NoPayload;
  HIDE_ALERT_ERROR_MAIN: NoPayload;
  REQUESTLIST_UPDATESTATUS: NoPayload;
  DETAILREQUEST: NoPayload;
  TRANFERREQUEST_DONE: NoPayload;
  RESET_CHATDATA: NoPayload;
  UPLOAD_IMAGES_FAIL: NoPayload;
  UPLOAD_IMAGES_SUCCESS: NoPayload;
  CHAT_LOAD_DATA_REQUEST: NoPayload;
  CHAT_LOAD_DATA_FAILURE: NoPayload;
  CHAT_LOAD_DATA_SUCCESS: NoPayload;
  CHAT_FIREBASE_CHILD_ADDED: NoPayload;
  CHAT_FIREBASE_CHILD_CHANGED: NoPayload;
  CHAT_FIREBASE_CHILD_PROPERTY_CHANGED: NoPayload;
  CHAT_LISTVIEW_CHILD_SENDING: NoPayload;
  CHAT_LISTVIEW_ITEM_SENT: NoPayload;
}

/** The payload of `K`; a type no feature has given an entry cannot be sent at all. */
type PayloadOf<K extends ActionType> = K extends keyof ActionPayloads ? ActionPayloads[K] : never;

/** An action: one type of the vocabulary above with the payload fields declared for it. */
export type Action = { [K in ActionType]: { type: K } & PayloadOf<K> }[ActionType];

/** The action of one type (or of one of several), as its maker returns it. */
export type ActionOf<K extends ActionType> = Extract<Action, { type: K }>;

/** Types of the vocabulary without an entry in the payload map: none, once every feature is in. */
export type TypesWithoutPayload = Exclude<ActionType, keyof ActionPayloads>;

/** Whether `action` has one of `types`, its payload then known to be theirs. */
export function isActionOf<K extends ActionType>(action: Action, types: readonly K[]): action is ActionOf<K> {
  return (types as readonly ActionType[]).includes(action.type);
}

export const catalogueNames: readonly CatalogueType[] = names;
