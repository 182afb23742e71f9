/** The inherited text properties an element sets for itself and its descendants (CSS names, values in px). */
export interface TextStyle {
  readonly letterSpacing?: number;
}

export type TextStyleChange = (style: TextStyle) => TextStyle;

/** The changes queued on one element's text style, applied in order when the element is drawn. */
export class TextStyleQueue {
  private readonly changes: TextStyleChange[] = [];

  enqueue(change: TextStyleChange): void {
    this.changes.push(change);
  }

  resolve(base: TextStyle = {}): TextStyle {
    return this.changes.reduce((style, change) => change(style), base);
  }
}
