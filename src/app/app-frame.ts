// The application below the state holders: one navigator per user-interface language. A change
// of language discards the navigator with all its pages and dialogs and builds the home again;
// the holders above survive.
import { loadLanguage, setLanguage } from '../utils/translate';
import { Notifier } from '../utils/notifier';
import { DialogService } from '../widgets/frame/dialogs';
import {
  Navigator,
  appNavigator,
  setAppNavigator,
  type PageInput,
} from '../widgets/frame/navigator';

export interface LanguageSource {
  readonly language: string;
  subscribe(listener: () => void): () => void;
}

export interface AppFrameOptions {
  /** Makes the texts of a language available (its dictionary). */
  load?: (code: string) => Promise<void>;
  /** Switches the texts to a loaded language. */
  use?: (code: string) => void;
}

export class AppFrame extends Notifier {
  readonly dialogs = new DialogService();
  private _navigator: Navigator;
  private _language: string;
  /** The language being switched to; equal to `_language` when none is. */
  private _target: string;
  private _switch = 0;
  private readonly _load: (code: string) => Promise<void>;
  private readonly _use: (code: string) => void;

  constructor(
    private readonly _locale: LanguageSource,
    private readonly _home: () => PageInput,
    options: AppFrameOptions = {},
  ) {
    super();
    this._load = options.load ?? loadLanguage;
    this._use = options.use ?? setLanguage;
    this._language = _locale.language;
    this._target = this._language;
    this._navigator = this._build();
  }

  get navigator(): Navigator {
    return this._navigator;
  }

  get language(): string {
    return this._language;
  }

  /** Follows the language and serves as the application's navigator; returns the detach. */
  attach(): () => void {
    setAppNavigator(this._navigator);
    const unsubscribe = this._locale.subscribe(() => this._follow());
    this._follow();
    return () => {
      unsubscribe();
      if (appNavigator() === this._navigator) setAppNavigator(undefined);
    };
  }

  private _build(): Navigator {
    return new Navigator({ first: this._home(), dialogs: this.dialogs });
  }

  private _follow(): void {
    const language = this._locale.language;
    if (language === this._target) return;
    this._target = language;
    const round = ++this._switch;
    if (language === this._language) return;
    void this._load(language)
      .catch(() => undefined)
      .then(() => {
        if (round === this._switch && !this.disposed) this._rebuild(language);
      });
  }

  private _rebuild(language: string): void {
    this._use(language);
    this._language = language;
    const old = this._navigator;
    this.dialogs.closeAll();
    this._navigator = this._build();
    if (appNavigator() === old) setAppNavigator(this._navigator);
    this.notifyListeners();
    old.dispose();
  }
}
