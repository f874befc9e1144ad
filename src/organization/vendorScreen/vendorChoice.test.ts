/*
 * These tables pin the pure helpers behind the vendor screen: whether an organization counts as
 * chosen, when the first company is taken by itself, and how the company picker is filled and
 * sized. Each row goes straight into one helper, so the tests share no state beyond two constant
 * company records.
 */
import { chosenOrganization, companyItems, companyPickerWidth, startsWithFirst } from './vendorChoice';

const kelo = { company_name: 'Kelo Home', domain: 'kelo' };
const other = { company_name: 'Nhà Xanh', domain: 'nhaxanh' };

// The id is compared with null and the empty string, not tested for truthiness, which is why 0
// counts as chosen.
describe('chosenOrganization', () => {
  test.each([
    { organizationId: null, chosen: false },
    { organizationId: '', chosen: false },
    { organizationId: 0, chosen: true },
    { organizationId: '12', chosen: true },
  ])('$organizationId', ({ organizationId, chosen }) => {
    expect(chosenOrganization(organizationId)).toBe(chosen);
  });
});

// Each refusing row changes one input of the first row, so each condition is shown to block on its
// own.
describe('startsWithFirst', () => {
  test.each([
    { name: 'on top, nothing chosen, companies came', onTop: true, has: false, companies: [kelo], starts: true },
    { name: 'a screen below the top', onTop: false, has: false, companies: [kelo], starts: false },
    { name: 'an organization is chosen already', onTop: true, has: true, companies: [kelo], starts: false },
    { name: 'no company in the list', onTop: true, has: false, companies: [], starts: false },
    { name: 'no list yet', onTop: true, has: false, companies: null, starts: false },
  ])('$name', ({ onTop, has, companies, starts }) => {
    expect(startsWithFirst(onTop, has, companies)).toBe(starts);
  });
});

test.each([
  { name: 'no list yet', companies: null, items: [] },
  {
    name: 'one entry a company, by its domain',
    companies: [kelo, other],
    items: [
      { label: 'Kelo Home', value: 'kelo' },
      { label: 'Nhà Xanh', value: 'nhaxanh' },
    ],
  },
])('companyItems: $name', ({ companies, items }) => {
  expect(companyItems(companies)).toEqual(items);
});

// At 390 the width is 390 - 100 = 290; at 220 it meets the floor of 120 exactly; at 100 the
// difference is 0, so the floor applies.
test.each([
  { screen: 390, picker: 290 },
  { screen: 220, picker: 120 },
  { screen: 100, picker: 120 },
])('the company picker on a $screen px screen is $picker px', ({ screen, picker }) => {
  expect(companyPickerWidth(screen)).toBe(picker);
});
