import dayjs from 'dayjs';

import { t, withText } from '../core/i18n';

import type { PieChartRecord } from './charts/PieChartView';
import type { ReportAverageEntry, ReportLineEntry, ReportPieEntry, ReportStateEntry } from './reportRecords';

/** What a table cell shows for a figure the server did not give or that has no meaning. */
export const NO_FIGURE = 'N/A';

/**
 * A number written out in decimal digits, never in the exponent form JavaScript uses for very large
 * and very small numbers (1e21, 1e-7): "1000000000000000000000", "0.0000001". The digits are those of
 * the shortest form that reads back as the same number.
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, e);
  const exponent = Number(shortest.slice(e + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Where the decimal point falls among the digits.
  const point = whole.length + exponent;
  const written =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${written}` : written;
}

// Rounding through the decimal digits rather than by multiplying: 1.005 * 100 is 100.49999… in
// binary, which would round down a value written with an exact half. The shortest form of the
// value (mantissa and exponent, as JavaScript writes it) is moved by `decimals` places, rounded,
// and divided back, which gives the nearest number to the rounded decimal.
function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  const [mantissa, exponent = '0'] = String(value).split('e');
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + decimals}`));
  return shifted / 10 ** decimals;
}

/** Rounded to the nearest whole number, an exact half up: 12.5 is written 13. */
export function writeWhole(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return NO_FIGURE;
  return decimalText(roundHalfUp(value, 0) + 0);
}

/** Rounded to two decimals, half up, both always written: 12.5 is 12.50, 3.125 is 3.13. */
export function writeTwoDecimals(value: number): string {
  const rounded = roundHalfUp(value, 2) + 0;
  // toFixed itself falls back to the exponent form from 1e21 on, where there are no decimals left.
  return Math.abs(rounded) < 1e21 ? rounded.toFixed(2) : `${decimalText(rounded)}.00`;
}

/** As the server sent it, in the shortest form (4, not 4.0). */
export function writePlain(value: number | null): string {
  return value === null || !Number.isFinite(value) ? NO_FIGURE : decimalText(value);
}

export type StateCountRow = {
  name: string;
  news: string;
  inprocess: string;
  finish: string;
  close: string;
  total: string;
  ratio: string;
};

/**
 * One row of the state-count table. The ratio is (finish + close) ÷ total × 100 in exactly that
 * order, so 29 of 100 comes out just under 29 and is written 29.00. A row without requests has no
 * ratio, and a row missing a count has neither total nor ratio: both show as no figure.
 */
export function stateCountRow(entry: ReportStateEntry): StateCountRow {
  const { news, inprocess, finish, close } = entry;
  const cells = {
    name: entry.name ?? '',
    news: writePlain(news),
    inprocess: writePlain(inprocess),
    finish: writePlain(finish),
    close: writePlain(close),
  };
  if (news === null || inprocess === null || finish === null || close === null)
    return { ...cells, total: NO_FIGURE, ratio: NO_FIGURE };
  const total = news + inprocess + finish + close;
  if (total === 0) return { ...cells, total: '0', ratio: NO_FIGURE };
  const ratio = ((finish + close) / total) * 100;
  return {
    ...cells,
    total: writePlain(total),
    ratio: Number.isInteger(ratio) ? String(ratio) : writeTwoDecimals(ratio),
  };
}

/** Each state's share of the group's requests, whole; with no requests at all no share has a meaning. */
export function stateShares(entries: readonly ReportPieEntry[]): string[] {
  const sum = entries.reduce((total, entry) => total + (entry.value ?? 0), 0);
  return entries.map((entry) =>
    sum === 0 || entry.value === null ? NO_FIGURE : writeWhole((entry.value / sum) * 100),
  );
}

export type BreakdownColumns = { groups: string[]; rows: { date: string; cells: string[]; total: string }[] };

/**
 * The line table's columns come from the first entry's groups. Entries should list the same groups
 * in the same order; one that does not is matched by group name, and a group it lacks shows as no
 * figure rather than taking a neighbour's value.
 */
export function lineBreakdown(entries: readonly ReportLineEntry[]): BreakdownColumns {
  const first = entries[0]?.detail ?? [];
  const groups = first.map((item) => item.name ?? '');
  const rows = entries.map((entry) => {
    const detail = entry.detail ?? [];
    const cells = first.map((column, index) => {
      const inPlace = detail[index];
      const item = inPlace && inPlace.name === column.name ? inPlace : detail.find((d) => d.name === column.name);
      return item ? writePlain(item.value) : NO_FIGURE;
    });
    return { date: entry.date ?? '', cells, total: writePlain(entry.value) };
  });
  return { groups, rows };
}

/** The period total shown beside the granularity: requests over all buckets. */
export function lineTotal(entries: readonly ReportLineEntry[]): number {
  return entries.reduce((total, entry) => total + (entry.value ?? 0), 0);
}

// Shaping for the chart views, in the dataset's order. A missing figure goes in as NaN, which the
// chart views count as 0.
const figure = (value: number | null) => value ?? Number.NaN;

export const getDataLineX = (data: readonly ReportLineEntry[]) => data.map((entry) => entry.date ?? '');
export const getDataLineY = (data: readonly ReportLineEntry[]) => data.map((entry) => figure(entry.value));
export const getDataStackBarX = (data: readonly ReportStateEntry[]) => data.map((entry) => entry.name ?? '');
export const getDataStackBarY = (data: readonly ReportStateEntry[]) =>
  data.map((entry) => [entry.close ?? 0, entry.finish ?? 0, entry.inprocess ?? 0, entry.news ?? 0]);
export const getDataBarX = (data: readonly ReportAverageEntry[]) => data.map((entry) => entry.name ?? '');
export const getDataBarY = (data: readonly ReportAverageEntry[]) => data.map((entry) => figure(entry.average));
export const getDataPieX = (data: readonly ReportPieEntry[]): PieChartRecord[] =>
  data.map((entry) => ({ value: Math.trunc(entry.value ?? 0), label: entry.name ?? '' }));

// Periods are local calendar dates.
export const DATE_FORMAT = 'YYYY-MM-DD';

export type PeriodButton = { number: number; readonly text: string; months?: number; days?: number };

// The words are read when drawn, so the buttons speak the language shown.
export const periodButtons: readonly PeriodButton[] = [
  withText({ number: 1, days: 7 }, 'text', 'statistics.week'),
  withText({ number: 2, months: 1 }, 'text', 'statistics.month'),
  withText({ number: 3, months: 3 }, 'text', 'statistics.threeMonths'),
  withText({ number: 4, months: 6 }, 'text', 'statistics.sixMonths'),
  withText({ number: 5 }, 'text', 'statistics.custom'),
];

export const CUSTOM_PERIOD_BUTTON = 5;

/**
 * The period a button sets, ending today. Months are calendar months: 31 March less one month is
 * the last day of February. Null for the custom button, which sets no period by itself.
 */
export function periodOf(button: number, today: dayjs.Dayjs = dayjs()): { startDate: string; endDate: string } | null {
  const spec = periodButtons.find((entry) => entry.number === button);
  if (!spec || (spec.days === undefined && spec.months === undefined)) return null;
  const start = spec.days !== undefined ? today.subtract(spec.days, 'day') : today.subtract(spec.months!, 'month');
  return { startDate: start.format(DATE_FORMAT), endDate: today.format(DATE_FORMAT) };
}

/** "05-tháng 3-2025": the pattern of the period line, with the month named in the language shown. */
export function writePeriodDate(date: string): string {
  const day = dayjs(date, DATE_FORMAT);
  return day.isValid() ? day.format('DD-MMMM-YYYY') : date;
}

export function periodLine(startDate: string, endDate: string): string {
  return t('statistics.periodLine', { start: writePeriodDate(startDate), end: writePeriodDate(endDate) });
}

export const granularityItems: { readonly label: string; value: string }[] = [
  withText({ value: '1' }, 'label', 'statistics.byDay'),
  withText({ value: '2' }, 'label', 'statistics.byWeek'),
  withText({ value: '3' }, 'label', 'statistics.byMonth'),
  withText({ value: '4' }, 'label', 'statistics.byQuarter'),
  withText({ value: '5' }, 'label', 'statistics.byYear'),
];
