import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navBack } from '../core/navigation/navSlice';
import type { ScreenProps } from '../core/navigation/routes';
import { Icons } from '../core/pictures';
import { useUsableScreenSize } from '../core/screenSize';
import { shallowEqual, useAppSelector, useAppStore, useSend } from '../core/StoreProvider';
import { useIsTopScreen } from '../core/navigation/useIsTopScreen';
import { sameId, type OrganizationRecord } from '../requests/requestsSlice';
import { getGroupNotification } from '../requests/supportGroupOperations';
import { unsubscribeGroupTopics } from '../requests/topics';
import { signOut } from '../signin/signOut';
import { showAlert } from '../ui/alert';
import { DropDownPicker } from '../ui/DropDownPicker';
import { EmptyState } from '../ui/EmptyState';
import { Header, HeaderButton } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import { colors, fontSizes, spacing } from '../ui/theme';
import { OrganizationRow } from './OrganizationRow';
import { changeCompany, changeVendor, getListCompany, getListVendor, goToMain } from './vendorOperations';
import type { CompanyRecord } from './vendorSlice';

const TITLE = 'Danh sách nhà cung cấp';

/** Chooses the company and the organization to work for: after the first sign-in, and from the side menu. */
export default function VendorScreen({ route }: ScreenProps<'vendor'>) {
  const send = useSend();
  const store = useAppStore();
  const { width } = useUsableScreenSize();
  const requests = useAppSelector(
    (s) => ({
      organizationId: s.requests.organizationId,
      dataVendors: s.requests.dataVendors,
      isLoading: s.requests.isLoading,
      isRefreshing: s.requests.isRefreshing,
    }),
    shallowEqual,
  );
  const vendor = useAppSelector((s) => s.vendor);
  const listGroupNotification = useAppSelector((s) => s.tranfer.listGroupNotification);
  // After a sign-out and a new sign-in an older vendor screen can still be mounted lower in the stack;
  // only the one on top answers store changes, so nothing is fetched or asked twice.
  const onTop = useIsTopScreen(route.key);
  const [company, setCompany] = useState<CompanyRecord | null>(vendor.companySelected);

  const { organizationId, dataVendors, isLoading, isRefreshing } = requests;
  const hasOrganization = organizationId != null && organizationId !== '';

  // First shown: the stored organizations are offered as they are; only without them are companies fetched.
  useEffect(() => {
    if (!Array.isArray(store.getState().requests.dataVendors)) send(getListCompany());
  }, [send, store]);

  // A freshly fetched company list, while no organization is chosen yet, starts with its first company:
  // shown in the picker at once, and its organizations fetched.
  const startsWithFirst = (companies: CompanyRecord[] | null): companies is CompanyRecord[] =>
    onTop && !hasOrganization && !!companies && companies.length > 0;
  const [companiesShown, setCompaniesShown] = useState(vendor.dataCompanies);
  if (companiesShown !== vendor.dataCompanies) {
    setCompaniesShown(vendor.dataCompanies);
    if (startsWithFirst(vendor.dataCompanies)) setCompany(vendor.dataCompanies[0]);
  }
  const companiesFetchedFor = useRef(vendor.dataCompanies);
  useEffect(() => {
    const companies = vendor.dataCompanies;
    if (companies === companiesFetchedFor.current) return;
    companiesFetchedFor.current = companies;
    // No list is open yet to show the first organization's requests: the one chosen gets loaded.
    if (startsWithFirst(companies)) send(getListVendor(companies[0].domain, false));
  });

  // A user in no company can only sign out: asked again whenever anything here changes, one alert at a time.
  const noCompanyAlertOpen = useRef(false);
  useEffect(() => {
    if (!onTop || store.getState().vendor.error !== '-1' || noCompanyAlertOpen.current) return;
    noCompanyAlertOpen.current = true;
    showAlert('Thông báo', 'Bạn chưa thuộc công ty nào, vui lòng liên hệ quản trị và đăng nhập lại', [
      {
        text: 'OK',
        onPress: () => {
          noCompanyAlertOpen.current = false;
          send(signOut());
        },
      },
    ]);
  }, [store, send, onTop, requests, vendor, listGroupNotification, company]);

  // The first organization's requests come with its list only when the list screen below shows them.
  const reload = useCallback(() => {
    if (company?.domain) send(getListVendor(company.domain, hasOrganization));
    else showAlert('Thông báo', 'Bạn chưa chọn công ty', [{ text: 'OK' }]);
  }, [company, send, hasOrganization]);

  const pickCompany = (domain: string) => {
    const picked = vendor.dataCompanies?.find((c) => c.domain === domain);
    if (!picked) return;
    if (picked.domain !== company?.domain) send(getListVendor(picked.domain, hasOrganization));
    setCompany(picked);
  };

  const chooseOrganization = useCallback(
    (organization: OrganizationRecord) => {
      const { organization_id: id, organization_name: name, organization_logo: logo } = organization;
      if (hasOrganization) {
        send(navBack(route.key));
        if (sameId(id, organizationId)) return;
        send(changeCompany(company));
        send(changeVendor(id, name, logo));
        // Topics of the groups of the organization being left; the new ones follow when its groups arrive.
        send(unsubscribeGroupTopics(listGroupNotification));
        send(getGroupNotification(id));
        return;
      }
      // All before `main` is first drawn, so it starts with the organization chosen.
      send(goToMain());
      send(changeCompany(company));
      send(changeVendor(id, name, logo));
      send(getGroupNotification(id));
    },
    [hasOrganization, organizationId, company, listGroupNotification, route.key, send],
  );

  const askSignOut = () =>
    showAlert('', 'Bạn muốn đăng xuất?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => send(signOut()) },
    ]);

  const companyItems = useMemo(
    () => (vendor.dataCompanies ?? []).map((c) => ({ label: c.company_name, value: c.domain })),
    [vendor.dataCompanies],
  );
  const companyListFailed = vendor.error === '-2' && companyItems.length === 0;

  const refreshControl = <RefreshControl refreshing={isRefreshing} onRefresh={reload} colors={[colors.primary]} />;

  const organizations = () => {
    if (isLoading) return <Spinner style={styles.spinner} />;
    if (Array.isArray(dataVendors)) {
      return (
        <FlatList
          data={dataVendors}
          keyExtractor={(item, index) => String(item.organization_id ?? index)}
          renderItem={({ item }) => (
            <OrganizationRow
              organization={item}
              chosen={hasOrganization && sameId(item.organization_id, organizationId)}
              onPress={chooseOrganization}
            />
          )}
          refreshControl={refreshControl}
          style={styles.list}
          testID="organization-list"
        />
      );
    }
    // The failed company list already offers its own retry; a second empty view would only compete.
    if (companyListFailed) return null;
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <EmptyState picture={Icons.emptyData} text="Không có chi nhánh nào, vui lòng thử lại" onPress={reload} />
      </ScrollView>
    );
  };

  return (
    <View style={styles.screen}>
      <Header
        title={TITLE}
        left={
          hasOrganization ? (
            <HeaderButton
              icon={Icons.backArrow}
              accessibilityLabel="Quay lại"
              onPress={() => send(navBack(route.key))}
            />
          ) : undefined
        }
        right={
          hasOrganization ? undefined : (
            <HeaderButton icon={Icons.logout} accessibilityLabel="Đăng xuất" onPress={askSignOut} />
          )
        }
      />
      {vendor.isLoadingCompany ? (
        <Spinner style={styles.spinner} />
      ) : (
        <>
          {companyListFailed ? (
            <EmptyState
              picture={Icons.emptyData}
              text="Lấy danh sách công ty thất bại, vui lòng thử lại"
              onPress={() => send(getListCompany())}
              style={Array.isArray(dataVendors) ? styles.companyFailedBeside : undefined}
            />
          ) : (
            <View style={styles.companyRow}>
              <Text style={styles.companyLabel}>Công ty hiện tại:</Text>
              <DropDownPicker
                items={companyItems}
                value={company?.domain ?? null}
                placeholder="Chọn công ty"
                onChange={pickCompany}
                width={Math.max(width - 100, 120)}
              />
            </View>
          )}
          {organizations()}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: spacing.xxl },
  companyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  companyLabel: { flex: 1, fontSize: fontSizes.body, color: colors.text, marginRight: spacing.sm },
  companyFailedBeside: { flexGrow: 0 },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
});
