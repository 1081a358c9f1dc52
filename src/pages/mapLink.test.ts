/*
 * Pins the exact link mapLink builds, from an empty address to an emoji outside the Basic
 * Multilingual Plane.
 */
import { describe, expect, it } from 'vitest';
import { mapLink } from './mapLink';

describe('mapLink', () => {
  // A "%" is not a kept character, so input that looks escaped is escaped again: "%20" comes out
  // as "%2520".
  it.each([
    ['', 'geo:0,0?q='],
    ['Main Street 1, Springfield', 'geo:0,0?q=Main%20Street%201,%20Springfield'],
    ['Zürich Hauptbahnhof', 'geo:0,0?q=Z%C3%BCrich%20Hauptbahnhof'],
    ['Łódź, Polska', 'geo:0,0?q=%C5%81%C3%B3d%C5%BA,%20Polska'],
    ['東京', 'geo:0,0?q=%E6%9D%B1%E4%BA%AC'],
    ['Suite 100% Plaza', 'geo:0,0?q=Suite%20100%25%20Plaza'],
    ['already%20escaped', 'geo:0,0?q=already%2520escaped'],
    ["!#$&'()*+,-./:;=?@_~", "geo:0,0?q=!#$&'()*+,-./:;=?@_~"],
    ['a"b<c>d[e]f{g}h|i\\j^k`l', 'geo:0,0?q=a%22b%3Cc%3Ed%5Be%5Df%7Bg%7Dh%7Ci%5Cj%5Ek%60l'],
    ['line\nbreak', 'geo:0,0?q=line%0Abreak'],
    ['🎵', 'geo:0,0?q=%F0%9F%8E%B5'],
  ])('encodes %j', (address, link) => {
    expect(mapLink(address)).toBe(link);
  });
});
