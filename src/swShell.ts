/**
 * The page the worker answers a navigation with. Everything the start-up loads is in the worker's
 * cache and arrives within a few milliseconds of being asked for, so the page's preload hints
 * (there for a start over the network) gain nothing; handling them on the main thread while the
 * page is parsed only holds back the launch screen's first paint.
 */

const preloadHint = /[ \t]*<link\b[^>]*\srel=["']?(?:modulepreload|preload)(?=["'\s/>])["']?[^>]*>[ \t]*(?:\r?\n)?/gi;

/** The page's markup without its `modulepreload` and `preload` links. */
export function withoutPreloadHints(html: string): string {
  return html.replace(preloadHint, '');
}

/** The cached page as answered to a navigation: without preload hints when it is an HTML page. */
export async function warmShell(response: Response): Promise<Response> {
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !type.includes('text/html')) return response;
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new Response(withoutPreloadHints(await response.text()), { status: response.status, statusText: response.statusText, headers });
}
