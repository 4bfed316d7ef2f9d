/**
 * What a parameter or data item may hold once it is written into a command
 * text. A "," or ";" inside a parameter would add parameters or start a second
 * command, so anything but an optional minus and letters and digits is refused.
 * Every fixed text of the catalogue ("E0", "FFF", "700004", "DA000000") passes.
 */
const PARAMETER = /^-?[0-9A-Za-z]+$/;

/** The command name: letters, then letters or digits. */
const COMMAND_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

/** The whole command text: `/<name>:<h|d>` then `,<parameter>` any number of times, then ";". */
const COMMAND_TEXT = /^\/[A-Za-z][A-Za-z0-9]*:[hd](,-?[0-9A-Za-z]+)*;$/;

export function isValidParameter(text: string): boolean {
  return PARAMETER.test(text);
}

export function isValidCommandName(name: string): boolean {
  return COMMAND_NAME.test(name);
}

/** True when a rendered text is exactly one well-formed command. */
export function isWellFormedCommandText(text: string): boolean {
  return COMMAND_TEXT.test(text);
}
