import type { PickerItem } from '../../ui/DropDownPicker';
import type { CompanyRecord } from '../vendorSlice';

/** Whether the user works for an organization already (the screen was opened from the side menu). */
export const chosenOrganization = (organizationId: string | number | null): boolean =>
  organizationId != null && organizationId !== '';

/**
 * A freshly fetched company list, while no organization is chosen yet, starts with its first company;
 * only the screen on top does so.
 */
export function startsWithFirst(
  onTop: boolean,
  hasOrganization: boolean,
  companies: CompanyRecord[] | null,
): companies is CompanyRecord[] {
  return onTop && !hasOrganization && !!companies && companies.length > 0;
}

export const companyItems = (companies: readonly CompanyRecord[] | null): PickerItem[] =>
  (companies ?? []).map((c) => ({ label: c.company_name, value: c.domain }));

/** The company picker takes the row beside its label, never less than a usable width. */
export const companyPickerWidth = (screenWidth: number): number => Math.max(screenWidth - 100, 120);
