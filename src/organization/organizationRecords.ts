import * as v from 'valibot';

import { id, text, type Parsed } from '../core/parse';

/**
 * A company the user works for. Its `domain` names it in the organization call, so a row without
 * one cannot be used and is dropped.
 */
export const CompanySchema = v.object({
  company_name: v.fallback(v.string(), ''),
  domain: v.pipe(v.string(), v.minLength(1)),
});
export type CompanyRecord = Parsed<typeof CompanySchema>;

/** An organization the user may work for; one without an id cannot be chosen and is dropped. */
export const OrganizationSchema = v.object({
  organization_id: id,
  organization_name: text,
  organization_logo: text,
});
export type OrganizationRecord = Parsed<typeof OrganizationSchema>;
