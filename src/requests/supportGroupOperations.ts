import { ActionTypes, type ActionType } from '../core/actionTypes';
import type { Operation, Send } from '../core/store';
import { apiPaths } from '../backend/endpoints';
import type { Services } from '../platform/services';
import { directGet } from '../backend/restClient';
import type { GroupStaffRecord, SupportGroupRecord } from './tranferSlice';

/** The `data` list of an answer's body; a missing or null one counts as no rows. Throws on no body. */
async function fetchRows<T>(services: Services, path: string): Promise<T[]> {
  const response = await directGet(services, path);
  const body = response.data;
  if (body == null || typeof body !== 'object') throw new Error('no body');
  if (body.data == null) return [];
  if (!Array.isArray(body.data)) throw new Error('not a list');
  return body.data;
}

function loadGroups(path: string, success: ActionType, failure: ActionType): Operation {
  return async (send: Send, services: Services) => {
    send({ type: ActionTypes.TRANFERREQUEST_GETGROUP_START });
    try {
      const payload = await fetchRows<SupportGroupRecord>(services, path);
      send({ type: success, payload });
    } catch {
      send({ type: failure });
    }
  };
}

/** The organization's support groups (first 100), for forwarding and group statistics. */
export const getGroup = (organizationId: string | number): Operation =>
  loadGroups(
    apiPaths.supportGroups(organizationId),
    ActionTypes.TRANFERREQUEST_GETGROUP,
    ActionTypes.TRANFERREQUEST_GETGROUP_FAIL,
  );

/** The groups whose push topics the user follows in this organization. */
export const getGroupNotification = (organizationId: string | number): Operation =>
  loadGroups(
    apiPaths.notificationGroups(organizationId),
    ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION,
    ActionTypes.TRANFERREQUEST_GETGROUP_FAIL_NOTIFICATION,
  );

/** A group's staff (first 999). A failure sends nothing: the last staff list stays. */
export const getStaff =
  (groupSupportId: string | number): Operation =>
  async (send, services) => {
    try {
      const payload = await fetchRows<GroupStaffRecord>(services, apiPaths.groupStaff(groupSupportId));
      send({ type: ActionTypes.TRANFERREQUEST_GETSTAFF, payload });
    } catch {
      // nothing to report: the dialog keeps showing the staff it has
    }
  };
