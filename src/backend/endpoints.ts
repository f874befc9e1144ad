// Every path the app calls, written once. Paths start with "/" and are appended to a base address
// unchanged; values put in by the caller are percent-encoded here.
const q = (value: string | number | boolean) => encodeURIComponent(String(value));

/**
 * Fixed paths with no query; unlike those in `apiPaths`, they have no "/api" prefix.
 */
export const accountPaths = {
  requestOtp: '/accounts/requestOtp',
  verifyOtp: '/accounts/verifyOtp',
};

/**
 * A status of 0 means no status filter and selects a different endpoint, not `RequestStatus=0`.
 * The numbers and the boolean go into the address as they are, since their text needs no encoding;
 * `organizationId` can be text, so it passes through `q`.
 */
export type RequestListQuery = {
  pageIndex: number;
  pageSize: number;
  status: number;
  checks: boolean;
  organizationId: string | number;
};

/**
 * Fixed addresses are strings, and those with a query are functions that return the finished path.
 * For search "a b", page 1 of 20, organization 5 and checks false, status 2 gives
 * "/api/Request/getbystatus?a%20b&RequestStatus=2&pageIndex=1&pageSize=20&OrganizationId=5&checks=false",
 * while status 0 starts with "/api/Request/findbyvendor?keySearch=a%20b" and has no RequestStatus.
 */
export const apiPaths = {
  firebaseToken: '/api/Firebase',
  companies: '/api/Company/profile',
  organizations: '/api/Organizations/user/scope',
  profile: '/api/profile',
  /** First page: with a status the search text stands right after "?" with no key. */
  requestListFirstPage: (search: string, { pageIndex, pageSize, status, checks, organizationId }: RequestListQuery) =>
    status !== 0
      ? `/api/Request/getbystatus?${q(search)}&RequestStatus=${status}&pageIndex=${pageIndex}&pageSize=${pageSize}&OrganizationId=${q(organizationId)}&checks=${checks}`
      : `/api/Request/findbyvendor?keySearch=${q(search)}&pageIndex=${pageIndex}&pageSize=${pageSize}&OrganizationId=${q(organizationId)}&checks=${checks}`,
  /** Further pages carry no search text. */
  requestListFurtherPage: ({ pageIndex, pageSize, status, checks, organizationId }: RequestListQuery) =>
    status !== 0
      ? `/api/Request/getbystatus?RequestStatus=${status}&pageIndex=${pageIndex}&pageSize=${pageSize}&OrganizationId=${q(organizationId)}&checks=${checks}`
      : `/api/Request/findbyvendor?pageIndex=${pageIndex}&pageSize=${pageSize}&OrganizationId=${q(organizationId)}&checks=${checks}`,
  requestCounts: (organizationId: string | number) => `/api/Request/totalrequest?OrganizationId=${q(organizationId)}`,
  requestDetail: (requestId: string | number) => `/api/Request/detail?RequestId=${q(requestId)}`,
  updateStatus: (requestId: string | number, status: number) =>
    `/api/Request/updatestatus?RequsetId=${q(requestId)}&Status=${status}`,
  acceptRequest: (requestId: string | number) => `/api/Request/acceptrequest?requestId=${q(requestId)}`,
  finishRequest: '/api/Request/finishrequest',
  requestHistory: '/api/RequestHistory',
  forwardRequest: '/api/Request/ForwardedRequest',
  // The page is fixed at the first 100 entries, so a caller has no way to ask for more through
  // this path. The same holds for `notificationGroups`.
  supportGroups: (organizationId: string | number) =>
    `/api/GroupSupport/?OrganizationId=${q(organizationId)}&pageIndex=1&pageSize=100`,
  notificationGroups: (organizationId: string | number) =>
    `/api/GroupSupport/notification/?OrganizationId=${q(organizationId)}&pageIndex=1&pageSize=100`,
  // Asks for one page of up to 999 staff, again with no further page on offer.
  groupStaff: (groupSupportId: string | number) =>
    `/api/Request/employeegroupsupport?pageIndex=1&pageSize=999&GroupSupportId=${q(groupSupportId)}`,
  reportLine: '/api/ReportRequest',
  reportStackBar: '/api/ReportRequest/organizationcolumn',
  reportBar: '/api/ReportRequest/organizationaverage',
  reportPie: '/api/ReportRequest/groupsupportpie',
  // `locked` is sent in both cases, as the text "true" or "false"; false does not leave the filter
  // out.
  employees: (pageIndex: number, pageSize: number, locked: boolean, organizationId: string | number) =>
    `/api/Employee?pageIndex=${pageIndex}&pageSize=${pageSize}&locked=${locked}&OrganizationId=${q(organizationId)}`,
};

/**
 * Kept apart from `apiPaths` because `callApi` puts `helper.URL_API` before a `path`. A call to
 * another base address has to pass the joined address as `url`.
 */
export const fileServerPaths = { upload: '/api/files' };
