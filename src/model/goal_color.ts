// A goal's colour as the service writes it, read into alpha, red, green and
// blue.

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export class Color {
  constructor(readonly value: number) {}

  /**
   * "#RRGGBB" → opaque colour; "#AARRGGBB" → that alpha. The first "#" becomes
   * "0xFF" and the text is read as an integer (hexadecimal after "0x", decimal
   * otherwise); the colour is its low 32 bits.
   */
  static parse(text: string): Color {
    const t = text.replace('#', '0xFF').trim();
    let n: bigint;
    if (/^[+-]?0x[0-9a-f]+$/i.test(t)) {
      const neg = t.startsWith('-');
      n = BigInt(t.replace(/^[+-]/, ''));
      if (neg) n = -n;
    } else if (/^[+-]?\d+$/.test(t)) {
      n = BigInt(t);
    } else {
      throw new FormatException(`Invalid radix-10 number: ${text}`);
    }
    return new Color(Number(BigInt.asUintN(32, n)));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** CSS form: #RRGGBB when opaque, else rgba(). */
  get css(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    if (this.alpha === 0xff) return '#' + hex(this.red) + hex(this.green) + hex(this.blue);
    return `rgba(${this.red},${this.green},${this.blue},${+(this.alpha / 255).toFixed(3)})`;
  }
  equals(other: Color): boolean {
    return this.value === other.value;
  }
}
