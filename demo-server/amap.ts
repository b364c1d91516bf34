// Stand-ins for the map vendor's two web services the app calls: the place text search
// ("v3/place/text") and reverse geocoding ("v3/geocode/regeo"), over a handful of known places. Any
// other text names a place of the demo city (杭州) whose point the text fixes, so every search and every
// address finds something; an empty one finds nothing. Points are GCJ-02, written longitude first as
// the vendor does.

interface Place {
  name: string;
  address: string;
  lng: number;
  lat: number;
  province: string;
  /** Empty for a municipality: the vendor gives such a place no city of its own. */
  city: string;
  district: string;
  adcode: string;
}

const places: Place[] = [
  {
    name: '西湖风景名胜区',
    address: '龙井路1号',
    lng: 120.14154,
    lat: 30.24775,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    adcode: '330106',
  },
  {
    name: '西湖文化广场',
    address: '中山北路与环城北路交叉口东南侧',
    lng: 120.166405,
    lat: 30.277454,
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    adcode: '330105',
  },
  {
    name: '西溪国家湿地公园',
    address: '天目山路518号',
    lng: 120.06731,
    lat: 30.27011,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    adcode: '330106',
  },
  {
    name: '浙江大学(玉泉校区)',
    address: '浙大路38号',
    lng: 120.12353,
    lat: 30.26378,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    adcode: '330106',
  },
  {
    name: '杭州东站',
    address: '天城路1号',
    lng: 120.21239,
    lat: 30.29085,
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    adcode: '330102',
  },
  {
    name: '杭州市民中心',
    address: '解放东路18号',
    lng: 120.21109,
    lat: 30.24541,
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    adcode: '330102',
  },
  {
    name: '上海虹桥站',
    address: '申贵路1500号',
    lng: 121.3202,
    lat: 31.19396,
    province: '上海市',
    city: '',
    district: '闵行区',
    adcode: '310112',
  },
  {
    name: '外滩',
    address: '中山东一路',
    lng: 121.4905,
    lat: 31.24004,
    province: '上海市',
    city: '',
    district: '黄浦区',
    adcode: '310101',
  },
  {
    name: '北京南站',
    address: '永外大街车站路12号',
    lng: 116.3785,
    lat: 39.86525,
    province: '北京市',
    city: '',
    district: '丰台区',
    adcode: '110106',
  },
  {
    name: '天安门广场',
    address: '东长安街',
    lng: 116.39775,
    lat: 39.90327,
    province: '北京市',
    city: '',
    district: '东城区',
    adcode: '110101',
  },
];

/** The demo city's districts, where a text that names no known place is put. */
const districts: [string, string][] = [
  ['上城区', '330102'],
  ['拱墅区', '330105'],
  ['西湖区', '330106'],
  ['滨江区', '330108'],
  ['萧山区', '330109'],
  ['余杭区', '330110'],
];

/** FNV-1a over the text's UTF-16 units: the same text, the same number. */
function hashOf(text: string, seed: number): number {
  let h = 0x811c9dc5 ^ seed;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** A place of the demo city for a text: within its built-up area, always the same for the same text. */
export function demoPlace(text: string): Place {
  const [district, adcode] = districts[hashOf(text, 1) % districts.length];
  const fraction = (seed: number) => (hashOf(text, seed) % 1_000_000) / 1_000_000;
  return {
    name: text,
    address: text,
    lng: Number((120.08 + fraction(2) * 0.26).toFixed(6)),
    lat: Number((30.18 + fraction(3) * 0.14).toFixed(6)),
    province: '浙江省',
    city: '杭州市',
    district,
    adcode,
  };
}

type Query = Record<string, string>;

const refused = (info: string, infocode: string) => ({ status: '0', info, infocode });

/** The vendor's keys are 32 hexadecimal digits. */
const validKey = (key: string | undefined) => /^[0-9a-f]{32}$/i.test(key ?? '');

// The vendor writes an empty field as an empty list.
const field = (text: string): string | [] => (text === '' ? [] : text);

function placeText(q: Query) {
  const keywords = (q.keywords ?? '').trim();
  // An area code narrows the known places to its city; a text that names none is a place of the demo city.
  const city = /^\d{6}$/.test(q.city ?? '') ? q.city.slice(0, 4) : '';
  const known = places.filter(
    (p) => (p.name.includes(keywords) || p.address.includes(keywords)) && p.adcode.startsWith(city),
  );
  const found = keywords === '' ? [] : known.length > 0 ? known : [demoPlace(keywords)];
  const pois = found.map((p) => ({
    name: p.name,
    address: p.address,
    location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
    pname: p.province,
    cityname: p.city || p.province,
    adname: p.district,
    adcode: p.adcode,
  }));
  return { status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois };
}

function regeo(q: Query) {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(q.location ?? '');
  if (!m) return refused('INVALID_PARAMS', '20000');
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  const near = places.reduce((best, p) =>
    (p.lng - lng) ** 2 + (p.lat - lat) ** 2 < (best.lng - lng) ** 2 + (best.lat - lat) ** 2 ? p : best,
  );
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${near.province}${near.city}${near.district}${near.address}`,
      addressComponent: {
        country: '中国',
        province: near.province,
        city: field(near.city),
        district: near.district,
        adcode: near.adcode,
      },
    },
  };
}

/** The vendor's answer to `path` (after "/amap/"): always HTTP 200, the outcome in "status". */
export function amapReply(path: string, query: Query): { status: number; body: unknown } {
  const service = path === 'v3/place/text' ? placeText : path === 'v3/geocode/regeo' ? regeo : null;
  if (!service) return { status: 404, body: refused('UNKNOWN_SERVICE', '20003') };
  if (!validKey(query.key)) return { status: 200, body: refused('INVALID_USER_KEY', '10001') };
  return { status: 200, body: service(query) };
}
