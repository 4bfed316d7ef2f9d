import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

/** A configuration file whose XML could not be taken. */
export class XmlError extends Error {
  override name = 'XmlError';
}

// Configuration files come from other apps and from the cloud: a document type
// declaration is never needed by them and is the door to entity tricks, so it is
// refused outright rather than handed to the parser.
const DOCTYPE = /<!DOCTYPE/i;

/**
 * Parses a whole XML document. Every problem the parser reports, warnings
 * included, fails the parse; a DOCTYPE is refused, so no DTD is processed and
 * no entity other than the five predefined ones and character references is known.
 * @throws XmlError
 */
export function parseXmlStrict(text: string): Document {
  if (DOCTYPE.test(text)) throw new XmlError('Invalid XML: a DOCTYPE is not allowed');
  let problem: string | undefined;
  const parser = new DOMParser({
    locator: true,
    onError: (_level, message) => {
      problem ??= message;
      throw new XmlError(message);
    },
  });
  let doc: Document;
  try {
    doc = parser.parseFromString(text, 'text/xml');
  } catch (e) {
    const where = locationOf(e);
    const message = problem ?? (e instanceof Error ? e.message : String(e));
    throw new XmlError(`Invalid XML${where}: ${message}`);
  }
  // A second guard in case a declaration slipped past the text check above.
  if (doc.doctype) throw new XmlError('Invalid XML: a DOCTYPE is not allowed');
  return doc;
}

function locationOf(e: unknown): string {
  const locator = (e as { locator?: { lineNumber?: number; columnNumber?: number } } | null)?.locator;
  if (!locator || typeof locator.lineNumber !== 'number') return '';
  return ` at line ${locator.lineNumber}, column ${locator.columnNumber ?? 0}`;
}

/** The first element of that name anywhere in the document, in document order. */
export function firstElement(doc: Document | Element, tagName: string): Element | null {
  return doc.getElementsByTagName(tagName).item(0);
}

/** Every element of that name anywhere below, in document order. */
export function allElements(doc: Document | Element, tagName: string): Element[] {
  return Array.from(doc.getElementsByTagName(tagName));
}

/** The direct child elements of that name, in document order. */
export function childElements(parent: Element, tagName: string): Element[] {
  const out: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === tagName)
      out.push(node as Element);
  }
  return out;
}

/** An attribute's text, or `null` when the element lacks it. */
export function attr(element: Element, name: string): string | null {
  return element.hasAttribute(name) ? element.getAttribute(name) : null;
}
