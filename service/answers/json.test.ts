/*
 * Checks that toJson keeps reals distinct from plain numbers, leaves text resembling a marked real
 * untouched, and throws RangeError for non-finite numbers, wrapped or not.
 */
import { real, toJson } from './json';

it.each([
  [real(44), '44.0'],
  [real(0.25), '0.25'],
  [real(-3), '-3.0'],
  [real(1e21), '1e+21'],
  [44, '44'],
  [{ Lat: real(44), Name: 'Niš', N: null, U: undefined }, '{"Lat":44.0,"Name":"Niš","N":null}'],
  [['\u0000r1.0', real(1)], '["\\u0000r1.0",1.0]'],
])('writes %p as %s', (value, text) => {
  expect(toJson(value)).toBe(text);
});

it.each([NaN, Infinity])('refuses %p', (v) => {
  expect(() => toJson([v])).toThrow(RangeError);
  expect(() => toJson([real(v)])).toThrow(RangeError);
});
