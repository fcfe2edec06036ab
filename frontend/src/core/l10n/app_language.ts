/** The two languages of the operator's screens, in the order the language screen lists them. */
export class AppLanguage {
  static readonly en = new AppLanguage('en', 'English', 'English');
  static readonly hi = new AppLanguage('hi', 'Hindi', 'हिन्दी');

  static readonly values: readonly AppLanguage[] = Object.freeze([AppLanguage.en, AppLanguage.hi]);

  private constructor(
    readonly code: string,
    readonly englishName: string,
    readonly nativeName: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose code equals `code` exactly; English for anything else. */
  static fromCode(code: string): AppLanguage {
    return AppLanguage.values.find((language) => language.code === code) ?? AppLanguage.en;
  }

  get locale(): AppLocale {
    return new AppLocale(this.code);
  }
}

// Deprecated ISO 639 subtags and their preferred values, as the browser's Intl.Locale canonicalises
// them. None of them maps to "en" or "hi".
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/** A locale of language code only; the app carries no country. */
export class AppLocale {
  constructor(readonly languageCode: string) {
    Object.freeze(this);
  }

  /** The language code with deprecated subtags replaced by their preferred values. */
  get canonicalLanguageCode(): string {
    return deprecatedLanguageSubtags[this.languageCode] ?? this.languageCode;
  }

  equals(other: AppLocale): boolean {
    return other.languageCode === this.languageCode;
  }

  toString(): string {
    return this.languageCode;
  }
}
