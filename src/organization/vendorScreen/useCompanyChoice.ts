import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t } from '../../core/i18n';
import { useAppSelector, useAppStore, useSend } from '../../core/StoreProvider';
import { showAlert } from '../../ui/alert';
import { getListCompany, getListVendor } from '../vendorOperations';
import type { CompanyRecord } from '../vendorSlice';
import { companyItems, startsWithFirst } from './vendorChoice';

/** The company whose organizations are offered, and the loads of its organization list. */
export function useCompanyChoice(onTop: boolean, hasOrganization: boolean) {
  const send = useSend();
  const store = useAppStore();
  const vendor = useAppSelector((s) => s.vendor);
  const [company, setCompany] = useState<CompanyRecord | null>(vendor.companySelected);

  // First shown: the stored organizations are offered as they are; only without them are companies fetched.
  useEffect(() => {
    if (!Array.isArray(store.getState().requests.dataVendors)) send(getListCompany());
  }, [send, store]);

  // A fresh company list is shown in the picker with its first company at once, and its
  // organizations fetched.
  const [companiesShown, setCompaniesShown] = useState(vendor.dataCompanies);
  if (companiesShown !== vendor.dataCompanies) {
    setCompaniesShown(vendor.dataCompanies);
    if (startsWithFirst(onTop, hasOrganization, vendor.dataCompanies)) setCompany(vendor.dataCompanies[0]);
  }
  const companiesFetchedFor = useRef(vendor.dataCompanies);
  useEffect(() => {
    const companies = vendor.dataCompanies;
    if (companies === companiesFetchedFor.current) return;
    companiesFetchedFor.current = companies;
    // No list is open yet to show the first organization's requests: the one chosen gets loaded.
    if (startsWithFirst(onTop, hasOrganization, companies)) send(getListVendor(companies[0].domain, false));
  });

  // The first organization's requests come with its list only when the list screen below shows them.
  const reload = useCallback(() => {
    if (company?.domain) send(getListVendor(company.domain, hasOrganization));
    else showAlert(t('common.notice'), t('organization.noCompanyChosen'), [{ text: t('common.ok') }]);
  }, [company, send, hasOrganization]);

  const pickCompany = (domain: string) => {
    const picked = vendor.dataCompanies?.find((c) => c.domain === domain);
    if (!picked) return;
    if (picked.domain !== company?.domain) send(getListVendor(picked.domain, hasOrganization));
    setCompany(picked);
  };

  const items = useMemo(() => companyItems(vendor.dataCompanies), [vendor.dataCompanies]);

  return {
    vendor,
    company,
    items,
    listFailed: vendor.error === '-2' && items.length === 0,
    reload,
    pickCompany,
    retryCompanies: () => send(getListCompany()),
  };
}
