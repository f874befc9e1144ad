// The statistics screens as one chunk: they share the charts, tables and period pickers, and split
// apart the shared part would be fetched with the app's start instead.
export { default as StatisticsScreen } from './StatisticsScreen';
export { default as StatisticsEmployeeScreen } from './StatisticsEmployeeScreen';
export { default as StatisticsGroupsScreen } from './StatisticsGroupsScreen';
