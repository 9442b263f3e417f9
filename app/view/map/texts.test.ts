import { describe, expect, it } from 'vitest';
import { distanceText } from './distanceText';
import { durationText, lengthText, lightText } from './routeTexts';

describe('map and route texts', () => {
  it.each([
    [0, '0m'],
    [532, '532m'],
    [999, '999m'],
    [1000, '1.000km'],
    [1234, '1.234km'],
    [NaN, ''],
  ])('a distance of %s m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it.each([
    [59, '1分钟'],
    [60, '1分钟'],
    [125, '3分钟'],
    [3600, '1小时0分钟'],
    [3725, '1小时3分钟'],
  ])('a travel time of %i s reads "%s"', (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });

  it.each([
    [850, '850米'],
    [999, '999米'],
    [1000, '1.0千米'],
    [12345, '12.3千米'],
  ])('a route of %i m reads "%s"', (distance, text) => {
    expect(lengthText(distance)).toBe(text);
  });

  it.each([
    [0, '未查询到红绿灯'],
    [-1, '未查询到红绿灯'],
    [0.5, '未查询到红绿灯'],
    [3, '途经3个红绿灯'],
  ])('%s traffic lights read "%s"', (lightNum, text) => {
    expect(lightText(lightNum)).toBe(text);
  });
});
