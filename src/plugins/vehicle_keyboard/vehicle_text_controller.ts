/** The text and cursor of a plate field, held by the field's owner. */
export class VehicleTextController {
  private _text: string;
  private _cursor: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Start of the selection; null until the field has placed its cursor. */
  get cursor(): number | null {
    return this._cursor;
  }

  set text(text: string) {
    this.setValue(text, text.length);
  }

  setValue(text: string, cursor: number | null): void {
    if (text === this._text && cursor === this._cursor) return;
    this._text = text;
    this._cursor = cursor === null ? null : Math.max(0, Math.min(cursor, text.length));
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Focus of a plate field, held by its owner; the field binds it to its input. */
export class VehicleFocusNode {
  element: HTMLInputElement | null = null;
  private focused = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** The field reports focus changes here. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}
