/** One key of the plate keyboard: a character, or one of the command words. */
export class KeyDownEvent {
  static readonly backspace = 'backspace';
  static readonly province = 'province';
  static readonly letter = 'letter';

  constructor(readonly key: string) {}

  get isBackSpaceKey(): boolean {
    return this.key === KeyDownEvent.backspace;
  }

  get isProvinceKey(): boolean {
    return this.key === KeyDownEvent.province;
  }

  get isLetterKey(): boolean {
    return this.key === KeyDownEvent.letter;
  }
}
