import './fonts.css';

/** Starts the downloads of the faces the home page draws with, so its first frame has them. */
export function prefetchHomeFonts(locale: string): void {
  const faces = ['400 16px Roboto', '500 16px Roboto'];
  if (locale === 'ar') faces.push('400 16px "Noto Sans Arabic"', '500 16px "Noto Sans Arabic"');
  // The sample picks the subset: Latin for Roboto, Arabic for the Arabic face.
  for (const face of faces) void document.fonts?.load(face, face.includes('Arabic') ? 'ب' : 'a').catch(() => {});
}
