/*
 * Turns a request's Accept header into the shape and content type of the answer, or throws when
 * nothing listed can be served. The header is split on commas, the pieces are parsed into weighted
 * ranges, and these are tried from the highest weight down until one maps to a form. A missing or
 * blank header counts as plain JSON.
 */
import type { IncomingMessage } from 'node:http';

import { headerValue } from '../http';
import { noAcceptableType, notSupported } from './errors';

// The answer's form from the Accept header, as PostgREST negotiates it: a JSON array, or one
// object (`application/vnd.pgrst.object+json`), each optionally without its null values
// (`;nulls=stripped`). Forms hosted PostgREST has and this stand-in does not are refused.

export type AnswerForm = { single: boolean; stripNulls: boolean; contentType: string };

const UNSERVED = new Set([
  'text/csv',
  'application/geo+json',
  'application/vnd.pgrst.plan',
  'application/vnd.pgrst.plan+json',
  'application/vnd.pgrst.plan+text',
  'application/octet-stream',
  'text/plain',
  'text/xml',
]);

type MediaRange = { type: string; stripNulls: boolean; q: number };

function parseRange(text: string): MediaRange {
  const [type, ...params] = text.split(';').map((part) => part.trim());
  const param = (name: string) =>
    params.find((p) => p.toLowerCase().startsWith(`${name}=`))?.slice(name.length + 1);
  // A weight that is not a number, as in `q=high`, counts as 1, the same as no weight; `q=0` stays
  // 0 and drops the range in answerForm.
  const q = Number(param('q') ?? '1');
  return {
    type: type.toLowerCase(),
    stripNulls: param('nulls') === 'stripped',
    q: Number.isFinite(q) ? q : 1,
  };
}

function form(range: MediaRange): AnswerForm | null {
  const { type, stripNulls } = range;
  if (type === '*/*' || type === 'application/*' || type === 'application/json')
    return { single: false, stripNulls: false, contentType: 'application/json; charset=utf-8' };
  const single =
    type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object';
  const array =
    type === 'application/vnd.pgrst.array+json' || type === 'application/vnd.pgrst.array';
  if (!single && !array) return null;
  const base = single ? 'application/vnd.pgrst.object+json' : 'application/vnd.pgrst.array+json';
  return {
    single,
    stripNulls,
    contentType: `${base}${stripNulls ? '; nulls=stripped' : ''}; charset=utf-8`,
  };
}

export function answerForm(req: IncomingMessage): AnswerForm {
  const accept = headerValue(req, 'accept')?.trim();
  if (!accept) return form(parseRange('application/json'))!;
  // The sort is stable, so ranges of equal weight keep the header's order.
  const ranges = accept
    .split(',')
    .map(parseRange)
    .filter((range) => range.q > 0)
    .sort((a, b) => b.q - a.q);
  for (const range of ranges) {
    const chosen = form(range);
    if (chosen) return chosen;
  }
  // Reached when no range gave a form: `text/csv, application/json;q=0.5` is still answered as
  // JSON, while `text/csv` alone is refused by name.
  const unserved = ranges.find((range) => UNSERVED.has(range.type));
  if (unserved) throw notSupported(`answers as ${unserved.type}`, 'JSON is served');
  throw noAcceptableType(accept);
}
