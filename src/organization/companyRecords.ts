import * as v from 'valibot';

import { type Parsed } from '../core/parse';

/**
 * A company the user works for. Its `domain` names it in the organization call, so a row without
 * one cannot be used and is dropped.
 */
export const CompanySchema = v.object({
  company_name: v.fallback(v.string(), ''),
  domain: v.pipe(v.string(), v.minLength(1)),
});
export type CompanyRecord = Parsed<typeof CompanySchema>;
