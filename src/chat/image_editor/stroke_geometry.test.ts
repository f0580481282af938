/*
 * Checks three pure helpers against tables of cases: how far a point lies from a stroke, whether a
 * fill paints anything, and which ink goes on a colour. Each row runs as its own test, and no
 * state passes between rows.
 */
import { describe, expect, it } from 'vitest';
import { contrastingInk, distanceToPolyline, isFilled } from './stroke_geometry';

describe('distanceToPolyline', () => {
  // Flat x, y pairs: (0,0), (10,0), (10,10), two segments with a right angle. From (14,5) the
  // nearest point is (10,5), hence 4.
  const zigzag = [0, 0, 10, 0, 10, 10];
  it.each([
    ['on a point', { x: 10, y: 0 }, zigzag, 0],
    ['beside the first segment', { x: 5, y: 3 }, zigzag, 3],
    ['beside the second segment', { x: 14, y: 5 }, zigzag, 4],
    ['beyond the end, measured to the end point', { x: 13, y: 14 }, zigzag, 5],
    ['before the start', { x: -3, y: -4 }, zigzag, 5],
    ['a stroke of one point', { x: 3, y: 4 }, [0, 0], 5],
    ['a segment of no length', { x: 3, y: 4 }, [0, 0, 0, 0], 5],
    ['no points', { x: 0, y: 0 }, [], Number.POSITIVE_INFINITY],
  ])('%s', (_case, p, points, distance) => {
    expect(distanceToPolyline(p, points)).toBeCloseTo(distance);
  });
});

describe('isFilled', () => {
  it.each([
    ['#000000', true],
    ['#FF000080', true],
    ['#ff000000', false],
    ['#f000', false],
    ['rgba(0, 0, 0, 0)', false],
    ['rgba(0,0,0,0.5)', true],
    ['transparent', false],
    ['', false],
    ['red', true],
  ])('%s', (fill, filled) => {
    expect(isFilled(fill)).toBe(filled);
  });
});

describe('contrastingInk', () => {
  // '#ff0' widens to ffff00, whose weighted sum is about 226, above 150, so black; '#1f1f1f' gives
  // 31, so white.
  it.each([
    ['#000000', '#FFFFFF'],
    ['#FFFFFF', '#000000'],
    ['#ff0', '#000000'],
    ['#1f1f1f', '#FFFFFF'],
    ['#ffffff80', '#000000'],
    ['rgb(0,0,0)', '#FFFFFF'],
  ])('%s', (color, ink) => {
    expect(contrastingInk(color)).toBe(ink);
  });
});
