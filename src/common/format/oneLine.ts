/** Escapes line breaks, so that a peer's or a file's text cannot forge or split a log record. */
export function oneLine(text: string): string {
  if (text.indexOf('\n') < 0 && text.indexOf('\r') < 0) return text;
  return text.replace(/\r/g, '\\r').replace(/\n/g, '\\n');
}
