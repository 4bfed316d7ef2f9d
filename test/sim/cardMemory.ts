/**
 * Register memory of one receiving card. Addresses are 32-bit word addresses (DA000004 is the word after
 * DA000003, and a write of 256 bytes moves the next chunk's address by 0x40), so a word holds four bytes.
 * The memory is sparse: bytes never written read as 0.
 */
export class CardMemory {
  private readonly bytes = new Map<number, number>();

  constructor(initial: Readonly<Record<string, readonly number[]>> = {}) {
    for (const [address, data] of Object.entries(initial)) this.write(wordAddress(address), data);
  }

  write(address: number, data: readonly number[]): void {
    const base = address * 4;
    data.forEach((byte, i) => this.bytes.set(base + i, byte));
  }

  read(address: number, length: number): number[] {
    const base = address * 4;
    const out = new Array<number>(length);
    for (let i = 0; i < length; i++) out[i] = this.bytes.get(base + i) ?? 0;
    return out;
  }
}

/** A register address such as "DA000000" as a number; throws for anything but 1 to 8 hexadecimal digits. */
export function wordAddress(address: string): number {
  if (!/^[0-9a-fA-F]{1,8}$/.test(address))
    throw new Error(`register address must be hexadecimal: ${JSON.stringify(address)}`);
  return parseInt(address, 16);
}

/**
 * What a fresh card holds: brightness 0x80 (100 %) on the three channels, offline mode 0, correction off,
 * no errors, two program versions and a 128 × 128 size.
 */
export const DEFAULT_CARD_REGISTERS: Readonly<Record<string, readonly number[]>> = {
  DA000000: [0x00, 0x80, 0x80, 0x80],
  DA000004: [0x00, 0x00, 0x00, 0x00],
  DA000005: [0x00, 0x00, 0x00, 0x00],
  DA000008: [0x00, 0x00, 0x00, 0x00],
  DA000009: [0x01, 0x02, 0x03, 0x04],
  D003B400: [0x02, 0x00, 0x00, 0x01],
  D0000008: [0x00, 0x80, 0x00, 0x80],
};
