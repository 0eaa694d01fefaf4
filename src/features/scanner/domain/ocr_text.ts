const lookAlikes: Readonly<Record<string, string>> = {
  '1': 'i',
  '0': 'o',
  '5': 's',
  '8': 'b',
  '|': 'l',
  '!': 'i',
};

/** Text matching shared by both slip readers. */
export class OcrText {
  private constructor() {}

  /** Lower-case letters a to z only, after mapping digits and strokes that read as letters. */
  static normalizeLabel(text: string): string {
    const lower = text.toLowerCase();
    let out = '';
    for (let i = 0; i < lower.length; i++) {
      const c = lookAlikes[lower[i]] ?? lower[i];
      if (c >= 'a' && c <= 'z') out += c;
    }
    return out;
  }

  /** Levenshtein distance over UTF-16 code units. */
  static editDistance(a: string, b: string): number {
    if (a.length === 0) return b.length;
    if (b.length === 0) return a.length;
    let previous = new Array<number>(b.length + 1);
    let current = new Array<number>(b.length + 1);
    for (let j = 0; j <= b.length; j++) previous[j] = j;
    for (let i = 1; i <= a.length; i++) {
      current[0] = i;
      const ca = a.charCodeAt(i - 1);
      for (let j = 1; j <= b.length; j++) {
        const substitution = previous[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
        current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, substitution);
      }
      [previous, current] = [current, previous];
    }
    return previous[b.length];
  }

  /** 0 to 1; 0 when either text is empty. Callers normalise first. */
  static similarity(a: string, b: string): number {
    if (a.length === 0 || b.length === 0) return 0;
    return 1 - OcrText.editDistance(a, b) / Math.max(a.length, b.length);
  }
}
