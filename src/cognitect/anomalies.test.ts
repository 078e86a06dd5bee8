/*
 * Checks how plain failure values are built from loosely typed arguments and recognised again. The
 * builder tests fix which argument becomes category, message or data, and which check refuses a
 * bad one first; the constructors reach the same builder with their category in front. The
 * predicate tests show that recognising is looser than building, since only a plain object with a
 * valid category is asked for.
 */
import { describe, expect, test } from 'vitest';
import {
  anomaly,
  categoryName,
  fault,
  interrupted,
  isAnomaly,
  isBusy,
  isFault,
  isValidCategory,
  notFound,
} from './anomalies';

const CAT = 'cognitect.anomalies/category';
const MSG = 'cognitect.anomalies/message';
const DATA = 'cognitect.anomalies/data';
const FAULT = 'cognitect.anomalies/fault';
const BUSY = 'cognitect.anomalies/busy';

describe('anomaly', () => {
  test.each<[string, unknown[], object]>([
    ['no argument', [], { [CAT]: FAULT }],
    ['nil alone', [undefined], { [CAT]: FAULT }],
    ['null alone', [null], { [CAT]: FAULT }],
    ['a category', [BUSY], { [CAT]: BUSY }],
    ['a text', ['boom'], { [CAT]: FAULT, [MSG]: 'boom' }],
    ['a map', [{ a: 1 }], { [CAT]: FAULT, [DATA]: { a: 1 } }],
    ['a category and the empty text', [BUSY, ''], { [CAT]: BUSY, [MSG]: '' }],
    ['a category and nil', [BUSY, undefined], { [CAT]: BUSY }],
    ['a category and data', [BUSY, 42], { [CAT]: BUSY, [DATA]: 42 }],
    ['a non-category text and data', ['boom', { b: 2 }], { [CAT]: FAULT, [MSG]: 'boom', [DATA]: { b: 2 } }],
    ['nil and data', [null, 7], { [CAT]: FAULT, [DATA]: 7 }],
    ['all three', [BUSY, 'm', false], { [CAT]: BUSY, [MSG]: 'm', [DATA]: false }],
    ['three with nils', [BUSY, null, undefined], { [CAT]: BUSY }],
  ])('%s', (_name, args, expected) => {
    const a = anomaly(...args);
    // Strict equality tells a missing key from one holding undefined, so a nil argument must leave
    // no key behind.
    expect(a).toStrictEqual(expected);
    // Object equality ignores key order, so it is compared here: category, then message, then
    // data.
    expect(Object.keys(a)).toStrictEqual(Object.keys(expected));
  });

  // With two arguments, a first one that is no category is taken as the message, so 3, {} and true
  // fail there and not on the category.
  test.each<[string, unknown[]]>([
    ['a number first of two', [3, 'x']],
    ['a map first of two', [{}, 'x']],
    ['a boolean first of two', [true, 'x']],
    ['a non-text message of three', [BUSY, 5, undefined]],
  ])('%s fails on the message check', (_name, args) => {
    expect(() => anomaly(...args)).toThrow(new Error('Assert failed: (or (nil? msg) (string? msg))'));
  });

  // The second row breaks both rules, so its error shows which check runs first. With three
  // arguments a nil category is not replaced by the default one.
  test.each<[string, unknown[]]>([
    ['nil category', [undefined, 'm', 'd']],
    ['unknown category with a bad message too', ['oops', 5, undefined]],
  ])('three arguments with a %s fail on the category check first', (_name, args) => {
    expect(() => anomaly(...args)).toThrow(new Error('Assert failed: (valid-category? cat)'));
  });
});

describe('the category constructors', () => {
  test('put their category in front', () => {
    expect(interrupted()).toStrictEqual({ [CAT]: 'cognitect.anomalies/interrupted' });
    expect(notFound('Outbox is empty')).toStrictEqual({
      [CAT]: 'cognitect.anomalies/not-found',
      [MSG]: 'Outbox is empty',
    });
    expect(notFound({ id: 3 })).toStrictEqual({ [CAT]: 'cognitect.anomalies/not-found', [DATA]: { id: 3 } });
    // An explicit undefined still counts as an argument, so both calls take the three-argument
    // form, where "d" stays data although it is text.
    expect(fault('m', undefined)).toStrictEqual({ [CAT]: FAULT, [MSG]: 'm' });
    expect(fault(undefined, 'd')).toStrictEqual({ [CAT]: FAULT, [DATA]: 'd' });
  });
});

describe('predicates', () => {
  test.each<[string, unknown]>([
    ['nil', undefined],
    ['null', null],
    ['a text', 'cognitect.anomalies/fault'],
    ['a vector', [CAT, FAULT]],
    ['a JSON body', { category: 'fault', detail: 'x' }],
    ['a category outside the nine', { [CAT]: 'cognitect.anomalies/oops' }],
    ['an error object', Object.assign(new Error('x'), { [CAT]: FAULT })],
  ])('%s is no anomaly', (_name, x) => {
    // The bare text is a valid category but no object, and the error object has the right key but
    // Error's prototype, so the plain-object test turns both away.
    expect(isAnomaly(x)).toBe(false);
  });

  test('an anomaly stays one with other keys and with a message that is not text', () => {
    expect(isAnomaly({ ...fault('m'), extra: 1 })).toBe(true);
    // The builder would refuse 12 as a message; recognition does not look at it.
    expect(isAnomaly({ [CAT]: BUSY, [MSG]: 12 })).toBe(true);
  });

  test('category tests accept any value', () => {
    expect(isBusy(undefined)).toBe(false);
    expect(isBusy('busy')).toBe(false);
    expect(isBusy({ x: 1 })).toBe(false);
    expect(isFault(anomaly())).toBe(true);
    expect(isValidCategory(BUSY)).toBe(true);
    expect(isValidCategory('busy')).toBe(false);
  });

  test('the category name drops the namespace', () => {
    expect(categoryName(notFound())).toBe('not-found');
  });
});
