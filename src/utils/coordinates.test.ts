import { describe, expect, it } from 'vitest';
import { gd_convent_bd } from './coordinates';

describe('gd_convent_bd', () => {
  it.each([
    ['116.404', '39.915', { lng: '116.410369', lat: '39.921337' }],
    ['120.2', '30.1', { lng: '120.206528', lat: '30.105815' }],
  ])('GCJ-02 %s,%s converts to BD-09 with six decimals', (lng, lat, bd) => {
    expect(gd_convent_bd(lng, lat)).toEqual(bd);
  });

  it.each([
    ['', '39.915'],
    ['116.404', 'abc'],
    ['116.404,', '39.915'],
    ['0x10', '39.915'],
  ])('gives nothing for a point that is not a number (%j, %j)', (lng, lat) => {
    expect(gd_convent_bd(lng, lat)).toBeNull();
  });
});
