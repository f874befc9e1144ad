/*
 * Holds the company list, its loading and error state, and the selected company. A load starts by
 * clearing the list and error, then ends in success, failure or "no company"; the selection
 * changes on success, on an explicit change and on logout.
 */
import * as v from 'valibot';

import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';
import { CompanySchema, type CompanyRecord } from './organizationRecords';

export type { CompanyRecord } from './organizationRecords';

export type VendorState = {
  isLoadingCompany: boolean;
  /**
   * Null initially, while loading and after either error; an empty array means a successful answer
   * without companies.
   */
  dataCompanies: CompanyRecord[] | null;
  /** "-1": the user belongs to no company; "-2": the company list failed. */
  error: '' | '-1' | '-2';
  companySelected: CompanyRecord | null;
};

export const initialVendor: VendorState = {
  isLoadingCompany: false,
  dataCompanies: null,
  error: '',
  companySelected: null,
};

/**
 * Checks at run time despite the declared type: anything but an array becomes null, so reading the
 * first entry below cannot throw.
 */
const companyList = (data: CompanyRecord[]): CompanyRecord[] | null => (Array.isArray(data) ? data : null);

export const vendorSlice = defineSlice<VendorState>({
  initial: initialVendor,
  persisted: true,
  transientFlags: ['isLoadingCompany'],
  stored: {
    isLoadingCompany: v.boolean(),
    dataCompanies: v.nullable(v.array(CompanySchema)),
    error: v.picklist(['', '-1', '-2']),
    companySelected: v.nullable(CompanySchema),
  },
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.START_LOADING_COMPANY:
        return { ...state, isLoadingCompany: true, dataCompanies: null, error: '' };
      case ActionTypes.GET_COMPANY_SUCCESS: {
        const companies = companyList(action.data);
        // Success replaces the previous selection with the new list's first company, or null when
        // there is none.
        return {
          ...state,
          isLoadingCompany: false,
          companySelected: companies?.[0] ?? null,
          dataCompanies: companies,
          error: '',
        };
      }
      case ActionTypes.GET_COMPANY_FAILED:
        // The selection stays, so a failed reload does not lose the chosen company.
        return { ...state, isLoadingCompany: false, dataCompanies: null, error: '-2' };
      case ActionTypes.NO_HASANY_COMPANY:
        return { ...state, isLoadingCompany: false, dataCompanies: null, error: '-1' };
      case ActionTypes.CHANGE_COMPANY:
        return { ...state, companySelected: action.newCompany ?? null };
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialVendor;
      default:
        return state;
    }
  },
});

declare module '../core/appState' {
  interface AppState {
    vendor: VendorState;
  }
}
