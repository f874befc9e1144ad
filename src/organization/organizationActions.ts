import type { NoPayload } from '../core/actionTypes';
import type { CompanyRecord, OrganizationRecord } from './organizationRecords';

/** The organization made the chosen one, as the organization list gave it. */
export type ChosenOrganization = {
  organization_id: string | number;
  organization_name: string | null;
  organization_logo: string | null;
};

declare module '../core/actionTypes' {
  interface ActionPayloads {
    START_LOADING_COMPANY: NoPayload;
    GET_COMPANY_SUCCESS: { data: CompanyRecord[] };
    GET_COMPANY_FAILED: NoPayload;
    NO_HASANY_COMPANY: NoPayload;
    CHANGE_COMPANY: { newCompany: CompanyRecord | null };
    GETDATA_VENDOR_SUCCESS: { data: OrganizationRecord[] };
    /** -2: no usable answer; -3: an answer that is no organization list. */
    GETDATA_VENDOR_FAIL: { error: number };
    NO_HASANY_VENDOR: { error: number };
    CHOSSEN_VENDOR: { data: ChosenOrganization };
  }
}
