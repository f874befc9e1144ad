/*
 * Runs the vendor reducer on one action at a time and compares the whole resulting state, so a
 * field that changes unexpectedly fails the row too. Most rows start from the same filled state or
 * a spread of it, and a last test chains two actions to follow the selection through a failed
 * reload.
 */
import { ActionTypes, type Action } from '../core/actionTypes';
import { initialVendor, vendorSlice, type VendorState } from './vendorSlice';

const a = { company_name: 'Kelo Home', domain: 'kelohome' };
const b = { company_name: 'Green City', domain: 'greencity' };
/**
 * List, error and selection all differ from their initial values, so a reset or a kept field shows
 * in the result.
 */
const held: VendorState = { isLoadingCompany: false, dataCompanies: [a, b], error: '-2', companySelected: b };

it.each<[string, VendorState, Action, VendorState]>([
  [
    'START_LOADING_COMPANY',
    held,
    { type: ActionTypes.START_LOADING_COMPANY },
    { ...held, isLoadingCompany: true, dataCompanies: null, error: '' },
  ],
  [
    'GET_COMPANY_SUCCESS',
    { ...held, isLoadingCompany: true },
    { type: ActionTypes.GET_COMPANY_SUCCESS, data: [b, a] },
    { isLoadingCompany: false, dataCompanies: [b, a], error: '', companySelected: b },
  ],
  [
    'GET_COMPANY_FAILED',
    { ...held, isLoadingCompany: true, error: '' },
    { type: ActionTypes.GET_COMPANY_FAILED },
    { ...held, isLoadingCompany: false, dataCompanies: null, error: '-2' },
  ],
  [
    'NO_HASANY_COMPANY',
    { ...held, isLoadingCompany: true },
    { type: ActionTypes.NO_HASANY_COMPANY },
    { ...held, isLoadingCompany: false, dataCompanies: null, error: '-1' },
  ],
  ['CHANGE_COMPANY', held, { type: ActionTypes.CHANGE_COMPANY, newCompany: a }, { ...held, companySelected: a }],
  ['REMOVE_DATA_LOGOUT', held, { type: ActionTypes.REMOVE_DATA_LOGOUT }, initialVendor],
  [
    'an action of another slice',
    held,
    {
      type: ActionTypes.CHOSSEN_VENDOR,
      data: { organization_id: 4, organization_name: 'Khu A', organization_logo: null },
    },
    held,
  ],
])('%s', (_name, before, action, after) => {
  expect(vendorSlice.reduce(before, action)).toEqual(after);
});

it('the chosen company survives a failed reload of the list', () => {
  // The array's reduce feeds the state from the first action into the second, starting from the
  // filled one.
  const s = [{ type: ActionTypes.START_LOADING_COMPANY }, { type: ActionTypes.GET_COMPANY_FAILED }].reduce(
    vendorSlice.reduce,
    held,
  );
  // Identity is checked, not equality: the reducer's spreads must carry the same record along.
  expect(s.companySelected).toBe(b);
});
