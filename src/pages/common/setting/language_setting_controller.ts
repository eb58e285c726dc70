import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { LanguageBox } from '@/utils/language_box';
import { applyLanguage, storedLanguage } from '@/utils/language_choice';

export class LanguageSettingState {
  /** The stored choice when the page opened; a text outside the three marks no row. */
  localeType = storedLanguage();

  constructor() {
    makeAutoObservable(this);
  }
}

export class LanguageSettingController extends Controller {
  readonly state = new LanguageSettingState();

  /** Also the row already chosen: stores it again and switches at once; the page stays. */
  choose(value: string): void {
    this.update(() => {
      this.state.localeType = value;
    });
    LanguageBox.write(LanguageBox.languageKey, value);
    applyLanguage(value);
  }
}
