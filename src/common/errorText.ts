/**
 * The text of a caught value. `message` (the default) is what error texts
 * shown to a person carry; `named` puts the error's name first
 * ("Error: EPIPE"), as log records show it.
 */
export function errorText(e: unknown, form: 'message' | 'named' = 'message'): string {
  if (!(e instanceof Error)) return String(e);
  return form === 'named' ? `${e.name}: ${e.message}` : e.message;
}
