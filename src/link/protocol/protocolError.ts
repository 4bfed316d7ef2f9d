/**
 * A reply or data item that does not follow the device protocol: a reply
 * without ";", too few items, an item that is not a number in the reply's
 * base, a range past the last item, bytes that are not strict GBK.
 * The request engine turns it into a failed result; nothing hands on a partial record.
 */
export class ProtocolError extends Error {
  readonly kind = 'protocol';

  constructor(message: string) {
    super(message);
    this.name = 'ProtocolError';
  }
}
