// The copies of the translation files built into the app (translations.config.ts).
declare module 'virtual:bundled-translations/*' {
  const texts: Record<string, string>;
  export default texts;
}

// The key fingerprint of each bundled copy, by language (translations.config.ts).
declare module 'virtual:bundled-translation-keys' {
  const keySets: Record<string, string>;
  export default keySets;
}
