// Whole numbers ≥ 0 written as text, five bits a character ("0".."O" ends a number, "P".."o" goes on),
// so the search index travels as JSON strings that the build's compression packs close to binary.

export class VarintWriter {
  private parts: string[] = [];
  private codes: number[] = [];

  push(n: number): void {
    let v = Math.max(0, Math.floor(n));
    while (v >= 32) {
      this.codes.push(0x50 + (v & 31));
      v = Math.floor(v / 32);
    }
    this.codes.push(0x30 + v);
    if (this.codes.length > 8192) this.flush();
  }

  private flush(): void {
    this.parts.push(String.fromCharCode(...this.codes));
    this.codes = [];
  }

  toString(): string {
    this.flush();
    return this.parts.join("");
  }
}

export class VarintReader {
  at = 0;
  constructor(private readonly s: string) {}

  get done(): boolean {
    return this.at >= this.s.length;
  }

  next(): number {
    let v = 0;
    let scale = 1;
    for (;;) {
      const c = this.s.charCodeAt(this.at++);
      if (Number.isNaN(c)) throw new Error("search index: cut short");
      if (c < 0x50) return v + (c - 0x30) * scale;
      v += (c - 0x50) * scale;
      scale *= 32;
    }
  }
}
