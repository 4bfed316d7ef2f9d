import type { ResResult } from '../../common/resResult';

/**
 * The text of the error dialog for a failed result: the step's own text (when
 * there is one), a line break and the translated message key.
 */
export function errorResultText(
  result: Pick<ResResult, 'msg' | 'businessErrorMsg'>,
  translate: (key: string) => string,
): string {
  const message = translate(result.msg);
  return result.businessErrorMsg ? `${result.businessErrorMsg}\n${message}` : message;
}
