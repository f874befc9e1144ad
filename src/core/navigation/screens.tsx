/*
 * Ties each route name to the component that draws it; AppNavigator takes this map by default and
 * looks up a screen by the routeName of each stack entry.
 */
import type { ComponentType } from 'react';

import ChatScreen from '../../chat/ChatScreen';
import VendorScreen from '../../organization/VendorScreen';
import DetailScreen from '../../requests/DetailScreen';
import MainScreen from '../../requests/MainScreen';
import SettingsScreen from '../../settings/SettingsScreen';
import LoginScreen from '../../signin/LoginScreen';
import SplashScreen from '../../signin/SplashScreen';
import StatisticsEmployeeScreen from '../../statistics/StatisticsEmployeeScreen';
import StatisticsGroupsScreen from '../../statistics/StatisticsGroupsScreen';
import StatisticsScreen from '../../statistics/StatisticsScreen';
import type { RouteEntry, RouteName } from './routes';

/**
 * The entry may be of any route, so this type alone does not tell a screen which params it
 * receives.
 */
export type ScreenProps = { route: RouteEntry };

/**
 * The Record type makes the compiler demand a screen for every route, including those added to
 * RouteParams by declaration merging.
 */
export const screens: Record<RouteName, ComponentType<ScreenProps>> = {
  flash: SplashScreen,
  login: LoginScreen,
  main: MainScreen,
  vendor: VendorScreen,
  settings: SettingsScreen,
  statistics: StatisticsScreen,
  detail: DetailScreen,
  chat: ChatScreen,
  statisticsEmployee: StatisticsEmployeeScreen,
  statisticsGroups: StatisticsGroupsScreen,
};
