/*
 * Checks both coordinate conversions against fixed pairs, along with the inputs each one turns
 * away. Mind the argument order: `gd_convent_bd` takes longitude first, as texts, while
 * `wgs84ToGcj02` takes latitude first, as numbers.
 */
import { describe, expect, it } from 'vitest';
import { gd_convent_bd, wgs84ToGcj02 } from './coordinates';

describe('gd_convent_bd', () => {
  it.each([
    ['116.404', '39.915', { lng: '116.410369', lat: '39.921337' }],
    ['120.2', '30.1', { lng: '120.206528', lat: '30.105815' }],
  ])('GCJ-02 %s,%s converts to BD-09 with six decimals', (lng, lat, bd) => {
    expect(gd_convent_bd(lng, lat)).toEqual(bd);
  });

  // Looser parsing would let these through: `Number` reads '' as 0 and '0x10' as 16, and
  // `parseFloat` reads '116.404,' as 116.404.
  it.each([
    ['', '39.915'],
    ['116.404', 'abc'],
    ['116.404,', '39.915'],
    ['0x10', '39.915'],
  ])('gives nothing for a point that is not a number (%j, %j)', (lng, lat) => {
    expect(gd_convent_bd(lng, lat)).toBeNull();
  });
});

describe('wgs84ToGcj02', () => {
  // Published reference pairs of the GCJ-02 offset (Shanghai, Shenzhen, Beijing).
  it.each([
    [31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    [22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
    [39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ])('moves WGS-84 %f,%f to GCJ-02 %f,%f', (lat, lng, gcjLat, gcjLng) => {
    const p = wgs84ToGcj02(lat, lng);
    expect(p.lat).toBeCloseTo(gcjLat, 9);
    expect(p.lng).toBeCloseTo(gcjLng, 9);
  });

  // Tokyo fails only on longitude, 139.6917 against the limit of 137.8347, and the last case only
  // on latitude, 0.5 against 0.8293.
  it.each([
    ['London', 51.5074, -0.1278],
    ['Tokyo', 35.6895, 139.6917],
    ['Sydney', -33.8688, 151.2093],
    ['south of the bounds', 0.5, 110],
  ])('leaves a point outside China as it is (%s)', (_, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ lat, lng });
  });
});
