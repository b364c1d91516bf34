/*
 * Calls `amapReply` directly and checks what the place search and reverse geocoding answer for
 * known places, unknown texts, empty texts and bad requests. The `search` helper supplies a
 * well-formed key and casts the untyped body, so a changed reply shape shows up in the assertions,
 * not in the types.
 */
import { describe, expect, it } from 'vitest';
import { amapReply } from './amap';

const KEY = '0123456789abcdef0123456789abcdef';

describe('the map vendor stand-ins', () => {
  const search = (keywords: string, city = '') =>
    amapReply('v3/place/text', { keywords, city, key: KEY }).body as {
      status: string;
      count: string;
      pois: { name: string; location: string; cityname: string; adcode: string }[];
    };

  it('finds known places by name or address, narrowed to the city of an area code', () => {
    // The area code is cut to its first four digits, 3301, so the second place matches although
    // its own code is 330105. Results keep the order of the places table.
    const body = search('西湖', '330106');
    expect(body).toMatchObject({ status: '1', count: '2' });
    expect(body.pois.map((p) => p.name)).toEqual(['西湖风景名胜区', '西湖文化广场']);
    expect(body.pois[1].location).toBe('120.166405,30.277454');
    expect(search('外滩', '310101').pois.map((p) => p.name)).toEqual(['外滩']);
  });

  it.each([
    ['a text no known place has', '文三路 90 号', ''],
    ['a known name in another city', '西湖', '310101'],
    ['a long text', '杭州市滨江区江南大道与长河路交叉口东北角项目部', '330108'],
  ])('answers %s with one place of the demo city, the same each time', (_, keywords, city) => {
    const body = search(keywords, city);
    expect(body).toMatchObject({ status: '1', count: '1' });
    const [place] = body.pois;
    // Even with 310101 as the city, a text without a match there falls back to the demo city.
    expect(place).toMatchObject({
      name: keywords.trim(),
      cityname: '杭州市',
      adcode: expect.stringMatching(/^3301/),
    });
    const [lng, lat] = place.location.split(',').map(Number);
    // Generated points lie within 120.08 to 120.34 and 30.18 to 30.32, so these bounds leave a
    // small margin.
    expect(lng).toBeGreaterThan(120.05);
    expect(lng).toBeLessThan(120.4);
    expect(lat).toBeGreaterThan(30.15);
    expect(lat).toBeLessThan(30.35);
    expect(search(keywords, city).pois).toEqual(body.pois);
    expect(search(`${keywords}二期`, city).pois[0].location).not.toBe(place.location);
  });

  // Every string includes the empty one, so without its own check a blank search would return all
  // known places.
  it.each([' ', ''])('finds nothing for an empty text (%j)', (keywords) => {
    expect(search(keywords)).toMatchObject({ status: '1', count: '0', pois: [] });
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

  // The key is checked before the service runs, so only the last row, with a valid key, reaches
  // the location parsing.
  it.each([
    ['v3/place/text', { keywords: '西湖' }, 'INVALID_USER_KEY'],
    ['v3/geocode/regeo', { location: '121.49,31.24', key: 'short' }, 'INVALID_USER_KEY'],
    ['v3/geocode/regeo', { location: '31.24', key: KEY }, 'INVALID_PARAMS'],
  ])('refuses %s with %j in "status" 0 (%s)', (path, query, info) => {
    expect(amapReply(path, query)).toEqual({
      status: 200,
      body: expect.objectContaining({ status: '0', info }),
    });
  });
});
