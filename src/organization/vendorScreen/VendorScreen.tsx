/*
 * Draws the screen for choosing a company and one of its organizations, leaving the rules to three
 * hooks. useCompanyChoice holds the company picked on this screen and loads its organizations;
 * that company goes to useOrganizationChoice, which stores it only once an organization is
 * touched. useNoCompanyAlert watches the same data and asks a user without a company to sign out.
 * Whether an organization is already chosen decides the header buttons and is passed to the first
 * two hooks, where it changes what is loaded and how a choice navigates.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n';
import { navBack } from '../../core/navigation/navSlice';
import type { ScreenProps } from '../../core/navigation/routes';
import { useIsTopScreen } from '../../core/navigation/useIsTopScreen';
import { Icons } from '../../core/pictures';
import { useUsableScreenSize } from '../../core/screenSize';
import { shallowEqual, useAppSelector, useSend } from '../../core/StoreProvider';
import { DropDownPicker } from '../../ui/DropDownPicker';
import { EmptyState } from '../../ui/EmptyState';
import { Header, HeaderButton } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { OrganizationList } from './OrganizationList';
import { useCompanyChoice } from './useCompanyChoice';
import { useNoCompanyAlert } from './useNoCompanyAlert';
import { useOrganizationChoice } from './useOrganizationChoice';
import { chosenOrganization, companyPickerWidth } from './vendorChoice';

/** Chooses the company and the organization to work for: after the first sign-in, and from the side menu. */
export default function VendorScreen({ route }: ScreenProps<'vendor'>) {
  const send = useSend();
  const t = useTexts();
  const { width } = useUsableScreenSize();
  // The selector builds a new object on each run, so shallowEqual is needed to redraw only when
  // one of the four values changes. It also keeps the object's identity stable, which the alert
  // hook relies on to detect changes.
  const requests = useAppSelector(
    (s) => ({
      organizationId: s.requests.organizationId,
      dataVendors: s.requests.dataVendors,
      isLoading: s.requests.isLoading,
      isRefreshing: s.requests.isRefreshing,
    }),
    shallowEqual,
  );
  // After a sign-out and a new sign-in an older vendor screen can still be mounted lower in the stack;
  // only the one on top answers store changes, so nothing is fetched or asked twice.
  const onTop = useIsTopScreen(route.key);
  const { organizationId, dataVendors, isLoading, isRefreshing } = requests;
  // True gives a back arrow and a marked row; false gives a sign-out button and no back arrow, as
  // there is no chosen organization to return to.
  const hasOrganization = chosenOrganization(organizationId);

  // Has to come before useOrganizationChoice, which needs the locally picked company. That one can
  // differ from vendor.companySelected until an organization is touched.
  const companies = useCompanyChoice(onTop, hasOrganization);
  const { vendor, company } = companies;
  const { chooseOrganization, askSignOut, listGroupNotification } = useOrganizationChoice({
    routeKey: route.key,
    hasOrganization,
    organizationId,
    company,
  });
  // The values passed here serve only as change signals; whether to ask is decided from the error
  // in the store.
  useNoCompanyAlert(onTop, { requests, vendor, groups: listGroupNotification, company });

  // While companies load, a spinner replaces both the picker and the list. Afterwards the picker
  // or its retry view stands above the list, so stored organizations stay reachable when the
  // company list failed.
  return (
    <View style={styles.screen}>
      <Header
        title={t('organization.title')}
        left={
          hasOrganization ? (
            <HeaderButton
              icon={Icons.backArrow}
              accessibilityLabel={t('common.back')}
              onPress={() => send(navBack(route.key))}
            />
          ) : undefined
        }
        right={
          hasOrganization ? undefined : (
            <HeaderButton icon={Icons.logout} accessibilityLabel={t('common.signOut')} onPress={askSignOut} />
          )
        }
      />
      {vendor.isLoadingCompany ? (
        <Spinner style={styles.spinner} />
      ) : (
        <>
          {companies.listFailed ? (
            <EmptyState
              picture={Icons.emptyData}
              text={t('organization.companiesFailed')}
              onPress={companies.retryCompanies}
              style={Array.isArray(dataVendors) ? styles.companyFailedBeside : undefined}
            />
          ) : (
            <View style={styles.companyRow}>
              <Text style={styles.companyLabel}>{t('organization.currentCompany')}</Text>
              <DropDownPicker
                items={companies.items}
                value={company?.domain ?? null}
                placeholder={t('organization.pickCompany')}
                onChange={companies.pickCompany}
                width={companyPickerWidth(width)}
              />
            </View>
          )}
          <OrganizationList
            isLoading={isLoading}
            isRefreshing={isRefreshing}
            dataVendors={dataVendors}
            chosenId={hasOrganization ? organizationId : null}
            companyListFailed={companies.listFailed}
            reload={companies.reload}
            onChoose={chooseOrganization}
          />
        </>
      )}
    </View>
  );
}

/**
 * companyFailedBeside stops the retry view from growing, which leaves room for the list when
 * organizations are stored.
 */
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
});
