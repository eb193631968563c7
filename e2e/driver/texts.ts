import ar from '../../public/assets/locales/ar.json' with { type: 'json' };
import en from '../../public/assets/locales/en.json' with { type: 'json' };

/** The app's texts in one language, by message key. */
export type Texts = typeof en;

export { ar, en };
