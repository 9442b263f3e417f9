import { afterEach, describe, expect, it } from 'vitest';
import { Globals } from './Globals';
import { pictureUrl } from './pictureUrl';

const host = Globals.host;
afterEach(() => {
  Globals.host = host;
});

describe('pictureUrl', () => {
  it.each([
    ['/media/icon-01.png', 'http://192.168.1.20:9001/media/icon-01.png'],
    ['/uploads/a.jpg', 'http://192.168.1.20:9001/uploads/a.jpg'],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['//cdn.example.org/a.png', '//cdn.example.org/a.png'],
    ['', ''],
  ])('%j is drawn from %j', (address, expected) => {
    Globals.host = 'http://192.168.1.20:9001';
    expect(pictureUrl(address)).toBe(expected);
  });
});
