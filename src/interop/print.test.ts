/*
 * These tests pin down the exact printed text of values, comparing whole strings so that spacing,
 * commas and escapes count too. They go from single values and plain collections to event vectors,
 * app errors and entity stores, and cover the level and length bounds both alone and combined.
 */
import * as d from 'datascript';
import { describe, expect, test } from 'vitest';
import { ExInfo } from './ex-info';
import { prEvent, prStr } from './print';

describe('printed notation', () => {
  // A namespaced text becomes a keyword only when its namespace is known, so "image/jpeg" stays
  // quoted. In the map row "12" comes first because JavaScript lists integer-like keys before
  // others, and it is quoted because a keyword name cannot start with a digit.
  test.each<[string, unknown, string]>([
    ['nil', undefined, 'nil'],
    ['null', null, 'nil'],
    ['booleans', [true, false], '[true false]'],
    ['numbers', [0, 12, 0.5, -3.25, 1 / 3], '[0 12 0.5 -3.25 0.3333333333333333]'],
    ['special numbers', [NaN, Infinity, -Infinity], '[##NaN ##Inf ##-Inf]'],
    ['text with escapes', 'a"b\\c\bd\fe\nf\rg\th', '"a\\"b\\\\c\\bd\\fe\\nf\\rg\\th"'],
    [
      'keyword values',
      ['cognitect.anomalies/fault', 'idle', 'image/jpeg'],
      '[:cognitect.anomalies/fault :idle "image/jpeg"]',
    ],
    ['nested reply vector', { resolve: ['app.events/done', 1] }, '{:resolve [:app.events/done 1]}'],
    [
      'map keys',
      { 'log-form/species': 3, 'not a keyword': 1, '12': 2 },
      '{"12" 2, :log-form/species 3, "not a keyword" 1}',
    ],
    ['set', new Set([1, 2]), '#{1 2}'],
    ['empty vector', [], '[]'],
    ['date', new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), '#inst "2026-01-02T03:04:05.006-00:00"'],
    ['named function', function named() {}, '#object[named]'],
    ['anonymous function', [() => 1], '[#object[Function]]'],
    ['platform error', new TypeError('boom'), '#object[TypeError TypeError: boom]'],
  ])('%s', (_, value, printed) => {
    expect(prStr(value)).toBe(printed);
  });

  // Only the outer head is forced to a keyword: "dispatch" gets its colon from its position, while
  // "app.events/y" gets one from its namespace. The nested vector is printed without that rule, so
  // "photo" stays a text.
  test('an event vector prints its id as a keyword; a vector of texts prints texts', () => {
    expect(prEvent(['app.events/x', 'app.events/y', 'x y'])).toBe('[:app.events/x :app.events/y "x y"]');
    expect(prEvent(['dispatch', ['photo', 'region']])).toBe('[:dispatch ["photo" "region"]]');
    expect(prStr(['photo', 'region'])).toBe('["photo" "region"]');
  });

  test('an error of the app prints its message, data and cause', () => {
    const e = new ExInfo('Failed', { path: '/x' }, new Error('inner'));
    expect(prStr(e)).toBe(
      '#error {:message "Failed", :data {:path "/x"}, :cause #object[Error Error: inner]}',
    );
    // Empty data still prints, since only undefined leaves the part out.
    expect(prStr(new ExInfo('No cause', {}))).toBe('#error {:message "No cause", :data {}}');
  });

  test('depth bound: collections deeper than the level print as "#"; an error wrapper adds no depth', () => {
    const v = ['app.events/x', { a: { b: { c: 1 } } }, [[[1]]], new ExInfo('m', { k: { j: 1 } })];
    // The outer vector is depth 1, so the maps under :a and :b are at 2 and 3, and the one holding
    // :c, at 4, becomes "#". The error's data is printed at the error's own depth, 2, which leaves
    // room for :j.
    expect(prStr(v, { level: 3 })).toBe(
      '[:app.events/x {:a {:b #}} [[#]] #error {:message "m", :data {:k {:j 1}}}]',
    );
    expect(prStr(v, { level: 1 })).toBe('[:app.events/x # # #error {:message "m", :data #}]');
  });

  test('length bound: the first N elements or entries, then "..."; texts are never shortened', () => {
    const long = 'x'.repeat(100);
    expect(prStr([1, 2, 3, 4, 5, 6, 7], { length: 5 })).toBe('[1 2 3 4 5 ...]');
    expect(prStr({ a: 1, b: 2, c: 3 }, { length: 2 })).toBe('{:a 1, :b 2, ...}');
    // A collection of exactly the bound's length is complete, so no "..." follows.
    expect(prStr(new Set([1, 2, 3]), { length: 3 })).toBe('#{1 2 3}');
    expect(prStr([long], { length: 1 })).toBe(`["${long}"]`);
  });

  test('an entity store prints as a short tagged form within the bounds', () => {
    const db = d.db_with(d.empty_db(), [
      { 'species/common-name': 'Octopus' },
      { 'species/common-name': 'Squid' },
    ]);
    expect(prStr(db)).toBe(
      '#datascript/DB [[1 :species/common-name "Octopus"] [2 :species/common-name "Squid"]]',
    );
    // The length bound cuts the vector before the store is reached, so the store is not printed at
    // all.
    expect(prStr(['app.events/x', db], { level: 2, length: 1 })).toBe('[:app.events/x ...]');
    // The store sits at depth 2, which is allowed, but each of its rows is a vector at depth 3 and
    // collapses to "#".
    expect(prStr(['app.events/x', db], { level: 2, length: 2 })).toBe('[:app.events/x #datascript/DB [# #]]');
  });
});
