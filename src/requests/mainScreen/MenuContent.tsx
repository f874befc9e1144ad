import type { ComponentProps } from 'react';

import type { AppState } from '../../core/appState';
import { shallowEqual, useAppSelector } from '../../core/StoreProvider';
import { SideMenu } from '../SideMenu';

// What only the menu shows is read by the menu itself: the profile, counts and organization arriving
// at the start would otherwise draw the list again while its first rows are being drawn.
const selectMenu = (s: AppState) => ({
  numRequests: s.side.numRequests,
  profile: s.requests.profile,
  organizationName: s.requests.organizationName,
  organization_logo: s.requests.organization_logo,
});

type MenuContentProps = Pick<
  ComponentProps<typeof SideMenu>,
  'checkIsMe' | 'actionSideBar' | 'closeDrawer' | 'ogranId'
>;

export function MenuContent(props: MenuContentProps) {
  const menu = useAppSelector(selectMenu, shallowEqual);
  return (
    <SideMenu
      {...props}
      numRequests={menu.numRequests}
      profileInfo={menu.profile}
      nameOrgan={menu.organizationName}
      logoVendor={menu.organization_logo}
    />
  );
}
