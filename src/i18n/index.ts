export {
  currentLanguage,
  dateLocale,
  restoreLanguage,
  setLanguage,
  useLanguage,
  useT,
  type Language,
  type MessageValues,
  type Texts,
  type Translate,
} from './texts';
