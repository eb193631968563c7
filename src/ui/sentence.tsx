import { Fragment, type ReactNode } from 'react';

/** How a tag of a translated sentence draws what it holds. */
export type SentenceTags = Readonly<Record<string, (content: ReactNode) => ReactNode>>;

/** The options that leave each named place of a translation as it is written: "{{name}}". */
export function keepPlaces<N extends string>(...names: N[]): Record<N, string> {
  return Object.fromEntries(names.map((name) => [name, `{{${name}}}`])) as Record<N, string>;
}

const part = /<(\w+)>([^<]*)<\/\1>|\{\{\s*(\w+)\s*\}\}/g;

/**
 * A translated sentence with nodes in its places. `text` is the translation with its places
 * left as "{{name}}" (see keepPlaces), alone or inside one tag ("<station>{{name}}</station>").
 * Values go in as nodes, never through the translation layer, so a station name that reads
 * like a place, a tag or a nested key is shown exactly as it is.
 */
export function fillSentence(text: string, values: Readonly<Record<string, ReactNode>>, tags: SentenceTags = {}): ReactNode {
  const fill = (piece: string): ReactNode[] => {
    const out: ReactNode[] = [];
    let at = 0;
    for (const match of piece.matchAll(part)) {
      if (match.index > at) out.push(piece.slice(at, match.index));
      const [whole, tag, inner, place] = match;
      if (tag !== undefined) {
        const content = fill(inner);
        out.push(tags[tag] ? tags[tag](content) : content);
      } else {
        out.push(Object.hasOwn(values, place) ? values[place] : whole);
      }
      at = match.index + whole.length;
    }
    if (at < piece.length) out.push(piece.slice(at));
    return out;
  };
  return fill(text).map((node, i) => <Fragment key={i}>{node}</Fragment>);
}
