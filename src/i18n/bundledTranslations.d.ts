// The copies of the translation files built into the app (translations.config.ts).
declare module 'virtual:bundled-translations/*' {
  const texts: Record<string, string>;
  export default texts;
}
