// What a screen says about a write that failed: the reasons a person can act on have words of
// their own (a full device, a newer version in another tab, another account signed in since);
// anything else gets the screen's own text.
import { isServiceFailure } from '../data/service/service_failure';
import { t } from '../i18n/locale';

/** The texts of those reasons, by the failure's code, in the current locale. */
function textsByCode(): Readonly<Record<string, string>> {
  return {
    'resource-exhausted': t().common.out_of_space,
    'failed-precondition': t().startup.outdated,
    unauthenticated: t().common.account_changed,
  };
}

/** The text for the failure of a write, `fallback` unless its reason has a text of its own. */
export function writeFailureText(error: unknown, fallback: string): string {
  const code = isServiceFailure(error) ? error.code : undefined;
  return (code !== undefined ? textsByCode()[code] : undefined) ?? fallback;
}
