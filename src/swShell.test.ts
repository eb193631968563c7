// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { warmShell, withoutPreloadHints } from './swShell';

// The head of the built page, as the build writes it.
const head = `<head>
    <meta charset="UTF-8" />
    <link rel="icon" type="image/png" href="/assets/app_logo-BRvfKxSm.png" />
    <title>Tessaro</title>
    <style>html,body,#root{height:100%;margin:0}</style>
    <script type="module" crossorigin src="/assets/index-DbZRq0Ii.js"></script>
    <script src="/launch.js" async></script>
    <link rel="modulepreload" crossorigin href="/assets/shell-UVSCbfAW.js">
    <link rel="preload" as="style" href="/assets/shell-D4crN0nw.css">
    <link rel="modulepreload" crossorigin href="/assets/react-dom-QTHbChQu.js">
  <link rel="manifest" href="/manifest.webmanifest"></head>`;

/**
 * Each hint's line goes as a whole: the pattern also takes the spaces before the tag and one line
 * break after it, so no blank lines stay behind and the manifest link keeps its own two-space
 * indent.
 */
const leanHead = `<head>
    <meta charset="UTF-8" />
    <link rel="icon" type="image/png" href="/assets/app_logo-BRvfKxSm.png" />
    <title>Tessaro</title>
    <style>html,body,#root{height:100%;margin:0}</style>
    <script type="module" crossorigin src="/assets/index-DbZRq0Ii.js"></script>
    <script src="/launch.js" async></script>
  <link rel="manifest" href="/manifest.webmanifest"></head>`;

describe('the page without its preload hints', () => {
  it('drops the hints of the built page and keeps every other tag as it was', () => {
    expect(withoutPreloadHints(head)).toBe(leanHead);
  });

  // These spellings are all valid HTML, so the pattern ignores case, makes the quotes optional and
  // lets other attributes come before `rel`. The last row needs its global flag, as one
  // replacement would leave the second link.
  it.each([
    ['single quotes', `<link rel='modulepreload' href="/a.js">`],
    ['no quotes', '<link rel=preload as=font href="/f.woff2" crossorigin>'],
    ['capitals', '<LINK REL="ModulePreload" HREF="/a.js">'],
    ['rel after href', '<link href="/a.css" rel="preload" as="style" />'],
    ['two on a line', '<link rel="modulepreload" href="/a.js"><link rel="modulepreload" href="/b.js">'],
  ])('drops a hint written with %s', (_, tag) => {
    // The surrounding paragraph shows that a match ends at its own tag's `>` and takes no
    // neighbouring markup.
    expect(withoutPreloadHints(`<p>${tag}</p>`)).toBe('<p></p>');
  });

  // Near misses: "preloaded" fails because a quote, space, slash or `>` must follow the word, and
  // `data-rel` because whitespace must precede `rel`.
  it.each([
    ['a stylesheet', '<link rel="stylesheet" href="/a.css">'],
    ['the manifest', '<link rel="manifest" href="/manifest.webmanifest">'],
    ['a prefetch', '<link rel="prefetch" href="/later.js">'],
    ['a longer word', '<link rel="preloaded" href="/a.js">'],
    ['a file named preload', '<link rel="icon" href="/preload.png">'],
    ['another attribute ending in rel', '<link data-rel="preload" rel="icon" href="/i.png">'],
    ['a script', '<script type="module" src="/modulepreload.js"></script>'],
  ])('keeps %s', (_, tag) => {
    expect(withoutPreloadHints(tag)).toBe(tag);
  });
});

describe('the page a navigation is answered with', () => {
  it('is the cached page without its hints, with its status and headers but no stale length', async () => {
    const cached = new Response(head, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'content-length': String(head.length), etag: 'W/"1"' } });
    const answered = await warmShell(cached);
    expect(answered.status).toBe(200);
    expect(answered.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answered.headers.get('etag')).toBe('W/"1"');
    // The length set above counts the hints too; kept, it would announce more than the shortened
    // body holds.
    expect(answered.headers.has('content-length')).toBe(false);
    expect(await answered.text()).toBe(leanHead);
  });

  // Each row breaks just one condition: the first has the HTML type but not an ok status, the
  // second the reverse.
  it.each([
    ['a failed answer', new Response(head, { status: 404, headers: { 'content-type': 'text/html' } })],
    ['not a page', new Response(head, { status: 200, headers: { 'content-type': 'text/plain' } })],
  ])('is %s as it came', async (_, response) => {
    // `toBe` compares identity, so a rebuilt copy with equal content would fail.
    expect(await warmShell(response)).toBe(response);
  });
});
