import { ActionTypes, type ActionOf } from '../core/actionTypes';
import { organizationSite } from '../core/config';
import { id, parseRows, parseWith } from '../core/parse';
import type { Operation } from '../core/store';
import { apiPaths } from '../backend/endpoints';
import { getAxios, isUsable } from '../backend/restClient';
import { getNumberRequests, loadEntryList } from '../requests/requestListOperations';
import { CompanySchema, OrganizationSchema, type CompanyRecord } from './organizationRecords';

/** Page 1 of all requests of an organization, and its counts: what choosing or listing one loads. */
function loadOrganization(send: (work: Operation) => void, organizationId: string | number) {
  send(loadEntryList(organizationId, { keepStoredRows: false }));
  send(getNumberRequests(organizationId));
}

/** The companies the signed-in user works for. */
export const getListCompany = (): Operation => async (send, services) => {
  send({ type: ActionTypes.START_LOADING_COMPANY });
  try {
    const result = await getAxios(services, apiPaths.companies);
    if (result === -1) {
      send({ type: ActionTypes.NO_HASANY_COMPANY });
      return;
    }
    // A list whose rows are all unusable offers nothing to choose from: the same as an empty one.
    const companies = isUsable(result) ? parseRows(CompanySchema, result.data) : null;
    if (companies && companies.length > 0) {
      send({ type: ActionTypes.GET_COMPANY_SUCCESS, data: companies });
    } else {
      send({ type: ActionTypes.GET_COMPANY_FAILED });
    }
  } catch {
    send({ type: ActionTypes.GET_COMPANY_FAILED });
  }
};

export const changeCompany = (company: CompanyRecord | null): ActionOf<'CHANGE_COMPANY'> => ({
  type: ActionTypes.CHANGE_COMPANY,
  newCompany: company,
});

export const goToMain = (): ActionOf<'BACK_TO_MAIN_EXECUTE'> => ({ type: ActionTypes.BACK_TO_MAIN_EXECUTE });

/**
 * A company's organizations; the first one's requests and counts are loaded with them, unless
 * `withFirstList` is false: with no list screen open to show them, the organization the user then
 * chooses is what gets loaded.
 */
export const getListVendor =
  (domain: string, withFirstList = true): Operation =>
  async (send, services) => {
    send({ type: ActionTypes.START_LOADING_REQUESTLIST });
    try {
      const result = await getAxios(services, apiPaths.organizations, organizationSite + domain);
      if (!isUsable(result)) {
        send({ type: ActionTypes.GETDATA_VENDOR_FAIL, error: -2 });
        return;
      }
      const organizations = parseRows(OrganizationSchema, result.data);
      if (!organizations) {
        send({ type: ActionTypes.GETDATA_VENDOR_FAIL, error: -3 });
      } else if (organizations.length === 0) {
        // An empty list means the company has no organization; a list of nothing but unusable rows
        // is an answer we cannot use.
        const answeredEmpty = (result.data as unknown[]).length === 0;
        send(
          answeredEmpty
            ? { type: ActionTypes.NO_HASANY_VENDOR, error: -2 }
            : { type: ActionTypes.GETDATA_VENDOR_FAIL, error: -3 },
        );
      } else {
        send({ type: ActionTypes.GETDATA_VENDOR_SUCCESS, data: organizations });
        if (withFirstList) loadOrganization(send, organizations[0].organization_id);
      }
    } catch {
      send({ type: ActionTypes.GETDATA_VENDOR_FAIL, error: -3 });
    }
  };

/**
 * Makes an organization the chosen one; its first page and counts are asked for first. An id that
 * is no id (it did not come through the organization list) changes nothing.
 */
export const changeVendor =
  (
    organizationId: string | number,
    organizationName: string | null,
    organizationLogo: string | null | undefined,
  ): Operation =>
  (send) => {
    if (parseWith(id, organizationId) === null) return;
    loadOrganization(send, organizationId);
    send({
      type: ActionTypes.CHOSSEN_VENDOR,
      data: {
        organization_id: organizationId,
        organization_name: organizationName,
        organization_logo: organizationLogo ?? null,
      },
    });
  };
