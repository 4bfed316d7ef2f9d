import { SaxesParser } from 'saxes';
import { READ_LIMITS, ReadBudget, ReadLimitError } from './readLimits';

/** A configuration file whose XML could not be taken. */
export class XmlError extends Error {
  override name = 'XmlError';
}

/** An element's attributes by name, with entities resolved. */
export type Attributes = Readonly<Record<string, string>>;

/** What a one-pass reader hears of a document, in document order. */
export interface XmlHandler {
  /** An element starts; `depth` is 0 for the root. */
  open(name: string, attributes: Attributes, depth: number): void;
  /** The element last opened at `depth` ends. */
  close(depth: number): void;
  /** Character data (text and CDATA sections) inside the element last opened. */
  text?(text: string): void;
}

// Configuration files come from other apps and from the cloud: a document type
// declaration is never needed by them and is the door to entity tricks, so it is
// refused outright rather than handed to the parser.
const DOCTYPE = /<!DOCTYPE/i;
const DOCTYPE_REFUSED = 'Invalid XML: a DOCTYPE is not allowed';

/** saxes writes "line:column: message"; we give the place in words. */
function xmlErrorOf(e: Error): XmlError {
  const match = /^(\d+):(\d+): ([\s\S]*)$/.exec(e.message);
  return new XmlError(
    match ? `Invalid XML at line ${match[1]}, column ${match[2]}: ${match[3]}` : `Invalid XML: ${e.message}`,
  );
}

/**
 * Reads a whole XML document in one pass, handing each element to `handler`
 * as it comes, so no tree is built. Every problem the parser finds fails the
 * read; a DOCTYPE is refused, so no DTD is processed and no entity other than
 * the five predefined ones and character references is known. The document's
 * elements count against `budget`, and no document may pass its own bound.
 * @throws XmlError, ReadLimitError, or what the handler throws
 */
export function scanXml(text: string, handler: XmlHandler, budget = new ReadBudget(READ_LIMITS)): void {
  if (DOCTYPE.test(text)) throw new XmlError(DOCTYPE_REFUSED);
  const maxElements = budget.limits.maxDocumentElements;
  const parser = new SaxesParser({ xmlns: false, position: true });
  let depth = 0;
  let elements = 0;
  parser.on('error', (e) => {
    throw xmlErrorOf(e);
  });
  // A second guard in case a declaration slipped past the text check above.
  parser.on('doctype', () => {
    throw new XmlError(DOCTYPE_REFUSED);
  });
  parser.on('opentag', (tag) => {
    if (++elements > maxElements) {
      throw new ReadLimitError(`An XML document of the file holds more than ${maxElements} elements`);
    }
    budget.element();
    handler.open(tag.name, tag.attributes as Attributes, depth++);
  });
  // A self-closing element is closed at once, with a close event of its own.
  parser.on('closetag', () => handler.close(--depth));
  const onText = handler.text?.bind(handler);
  if (onText) {
    parser.on('text', onText);
    parser.on('cdata', onText);
  }
  parser.write(text).close();
}

/** The attributes of the first element of each name, in document order. */
export function firstElements(
  text: string,
  names: readonly string[],
  budget?: ReadBudget,
): Map<string, Attributes> {
  const found = new Map<string, Attributes>();
  scanXml(
    text,
    {
      open(name, attributes) {
        if (names.includes(name) && !found.has(name)) found.set(name, attributes);
      },
      close() {},
    },
    budget,
  );
  return found;
}

/** The attributes of every element of that name, in document order. */
export function allElements(text: string, name: string, budget?: ReadBudget): Attributes[] {
  const found: Attributes[] = [];
  scanXml(
    text,
    {
      open(tagName, attributes) {
        if (tagName === name) found.push(attributes);
      },
      close() {},
    },
    budget,
  );
  return found;
}

/** An attribute's text, or `null` when the element lacks it. */
export function attr(attributes: Attributes, name: string): string | null {
  return Object.hasOwn(attributes, name) ? attributes[name]! : null;
}
