import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

export type CompanyRecord = { company_name: string; domain: string; [field: string]: any };

export type VendorState = {
  isLoadingCompany: boolean;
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

export const vendorSlice = defineSlice<VendorState>({
  initial: initialVendor,
  persisted: true,
  transientFlags: ['isLoadingCompany'],
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.START_LOADING_COMPANY:
        return { ...state, isLoadingCompany: true, dataCompanies: null, error: '' };
      case ActionTypes.GET_COMPANY_SUCCESS:
        return {
          ...state,
          isLoadingCompany: false,
          companySelected: action.data?.[0] ?? null,
          dataCompanies: action.data,
          error: '',
        };
      case ActionTypes.GET_COMPANY_FAILED:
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
