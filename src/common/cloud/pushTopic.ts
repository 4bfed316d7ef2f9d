/** What every push-channel client id starts with; the company follows. */
export const PUSH_CLIENT_ID_PREFIX = 'adjustApp|';

/**
 * The topic a device answers its commands on, without its last segment (the
 * request id): product name, "/1/1/", the company, "/property/toWeb".
 */
export function pushTopicPrefix(productName: string | null, company: string | null): string {
  return `${productName ?? ''}/1/1/${company ?? ''}/property/toWeb`;
}

/** The subscription of a device's answers: the prefix and one more level. */
export function pushSubscription(prefix: string): string {
  return `${prefix}/+`;
}

/** The text after the topic's last "/" (the whole topic when it has none). */
export function lastTopicSegment(topic: string): string {
  return topic.slice(topic.lastIndexOf('/') + 1);
}

/**
 * The request id an answer names, or null when the topic is not one of the
 * prefix's: the topic must be the prefix, "/" and one segment. A topic that
 * merely contains the prefix (or an id) does not count.
 */
export function answerIdOf(topic: string, prefix: string): string | null {
  if (!topic.startsWith(`${prefix}/`)) return null;
  const id = topic.slice(prefix.length + 1);
  return id.includes('/') ? null : id;
}
