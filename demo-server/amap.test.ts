import { describe, expect, it } from 'vitest';
import { amapReply } from './amap';

const KEY = '0123456789abcdef0123456789abcdef';

describe('the map vendor stand-ins', () => {
  it('finds places by name or address, narrowed to the city of an area code', () => {
    const { body } = amapReply('v3/place/text', { keywords: '西湖', city: '330106', key: KEY });
    expect(body).toMatchObject({ status: '1', count: '2' });
    const pois = (body as { pois: { name: string; location: string }[] }).pois;
    expect(pois.map((p) => p.name)).toEqual(['西湖风景名胜区', '西湖文化广场']);
    expect(pois[1].location).toBe('120.166405,30.277454');
    expect(amapReply('v3/place/text', { keywords: '西湖', city: '310101', key: KEY }).body).toMatchObject({
      count: '0',
    });
  });

  it('names the nearest known place of a point, a municipality without a city of its own', () => {
    const { body } = amapReply('v3/geocode/regeo', { location: '121.49,31.24', key: KEY });
    expect(body).toEqual({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: '上海市黄浦区中山东一路',
        addressComponent: {
          country: '中国',
          province: '上海市',
          city: [],
          district: '黄浦区',
          adcode: '310101',
        },
      },
    });
  });

  it.each([
    ['v3/place/text', { keywords: '西湖' }, 'INVALID_USER_KEY'],
    ['v3/geocode/regeo', { location: '121.49,31.24', key: 'short' }, 'INVALID_USER_KEY'],
    ['v3/geocode/regeo', { location: '31.24', key: KEY }, 'INVALID_PARAMS'],
    ['v3/place/text', { keywords: ' ', key: KEY }, 'INVALID_PARAMS'],
  ])('refuses %s with %j in "status" 0 (%s)', (path, query, info) => {
    expect(amapReply(path, query)).toEqual({
      status: 200,
      body: expect.objectContaining({ status: '0', info }),
    });
  });
});
