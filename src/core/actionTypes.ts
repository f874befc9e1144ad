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

/** An action: a type from the vocabulary above plus payload fields named by its sender. */
export type Action = { type: ActionType } & { [field: string]: any };

export const catalogueNames: readonly CatalogueType[] = names;
