import type { DialectName } from './dialect.js';

// JSON built inside the database, in each dialect's words. `sub` turns a one-row subquery
// into a JSON value, `array` aggregates rows (an empty list when there are none), `text`
// hands the finished value over as text, `idsOf`/`orderedIds` read a bound JSON list of ids.

export interface Forms {
  object: string;
  sub(select: string): string;
  array(value: string, order: string): string;
  json(value: string): string;
  text(value: string): string;
  emptyList: string;
  idsOf(param: string): string;
  /** A table `alias(value, key)` of the list's ids with their places in it. */
  orderedIds(param: string, alias: string): string;
  /** Texts of rows joined by `separator` (an SQL text) in `order`; NULL for no rows. */
  joinTexts(value: string, separator: string, order: string): string;
  /** The one-character text of a code point. */
  char(code: number): string;
}

export const sqliteForms: Forms = {
  object: 'json_object',
  sub: (select) => `json((${select}))`,
  array: (value, order) => `json_group_array(${value} ORDER BY ${order})`,
  json: (value) => `json(${value})`,
  text: (value) => value,
  emptyList: `json('[]')`,
  idsOf: (param) => `SELECT value FROM json_each(${param})`,
  orderedIds: (param, alias) => `json_each(${param}) ${alias}`,
  joinTexts: (value, separator, order) => `group_concat(${value}, ${separator} ORDER BY ${order})`,
  char: (code) => `char(${code})`,
};

export const postgresForms: Forms = {
  object: 'json_build_object',
  sub: (select) => `(${select})`,
  array: (value, order) => `coalesce(json_agg(${value} ORDER BY ${order}), '[]'::json)`,
  json: (value) => value,
  text: (value) => `(${value})::text`,
  emptyList: `'[]'::json`,
  idsOf: (param) => `SELECT value::int FROM json_array_elements_text(${param}::json)`,
  orderedIds: (param, alias) =>
    `(SELECT value::int AS value, key FROM json_array_elements_text(${param}::json)
      WITH ORDINALITY AS e(value, key)) ${alias}`,
  joinTexts: (value, separator, order) => `string_agg(${value}, ${separator} ORDER BY ${order})`,
  char: (code) => `chr(${code})`,
};

/** A statement's text in both dialects, from one builder. */
export const bothForms = (build: (forms: Forms) => string): Record<DialectName, string> => ({
  sqlite: build(sqliteForms),
  postgres: build(postgresForms),
});
