import type * as v from 'valibot';

import { ActionTypes } from '../core/actionTypes';
import { dataOf, parseRows } from '../core/parse';
import type { Operation, Send } from '../core/store';
import { apiPaths } from '../backend/endpoints';
import type { Services } from '../platform/services';
import { directGet } from '../backend/restClient';
import { GroupStaffSchema, SupportGroupSchema } from './supportGroupRecords';

/**
 * The rows of an answer's `data` list: a missing or null one counts as no rows, and a row that is
 * not the record is dropped. Throws when there is no body to read (none at all, or a page of text)
 * or when `data` is something other than a list.
 */
async function fetchRows<S extends v.GenericSchema>(
  services: Services,
  path: string,
  schema: S,
): Promise<v.InferOutput<S>[]> {
  const response = await directGet(services, path);
  const body: unknown = response.data;
  if (body == null || typeof body !== 'object') throw new Error('no body');
  const data = dataOf(body);
  if (data == null) return [];
  const rows = parseRows(schema, data);
  if (!rows) throw new Error('not a list');
  return rows;
}

type GroupsLoaded = 'TRANFERREQUEST_GETGROUP' | 'TRANFERREQUEST_GETGROUP_NOTIFICATION';
type GroupsFailed = 'TRANFERREQUEST_GETGROUP_FAIL' | 'TRANFERREQUEST_GETGROUP_FAIL_NOTIFICATION';

function loadGroups(path: string, success: GroupsLoaded, failure: GroupsFailed): Operation {
  return async (send: Send, services: Services) => {
    send({ type: ActionTypes.TRANFERREQUEST_GETGROUP_START });
    try {
      const payload = await fetchRows(services, path, SupportGroupSchema);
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
      const payload = await fetchRows(services, apiPaths.groupStaff(groupSupportId), GroupStaffSchema);
      send({ type: ActionTypes.TRANFERREQUEST_GETSTAFF, payload });
    } catch {
      // nothing to report: the dialog keeps showing the staff it has
    }
  };
