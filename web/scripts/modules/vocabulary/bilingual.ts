/** The two languages every shared word is written in, and a word written in both. */
export type Lang = 'ru' | 'en';
export type Bilingual = Readonly<Record<Lang, string>>;
