import { ApiRefusal } from '../api/client';

/**
 * Whether a refusal names `name`: the server names fields in full ("notifications[2].content",
 * "app_update.apk_url") or relative to the route ("content"); a form knows its fields by the
 * last part or by the full path.
 */
export function refusalNames(refusal: ApiRefusal | null, name: string): boolean {
  const field = refusal?.field;
  if (!field) return false;
  return field === name || field.endsWith(`.${name}`) || field.endsWith(`]${name}`);
}

/** The refusal's text when it names `name`. */
export function errorFor(refusal: ApiRefusal | null, name: string): string | undefined {
  return refusal && refusalNames(refusal, name) ? refusal.text : undefined;
}

/** The refusal's text when it names none of `fields`: shown for the whole form. */
export function formError(refusal: ApiRefusal | null, fields: readonly string[]): string | undefined {
  if (!refusal) return undefined;
  return fields.some((f) => refusalNames(refusal, f)) ? undefined : refusal.message;
}

export function asRefusal(error: unknown): ApiRefusal {
  if (error instanceof ApiRefusal) return error;
  return new ApiRefusal(0, error instanceof Error ? error.message : String(error), null);
}
