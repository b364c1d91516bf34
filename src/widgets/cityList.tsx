import { areaList } from '@vant/area-data';
import { IndexBar, List, NavBar, Popup } from 'antd-mobile';
import { pinyin } from 'pinyin-pro';
import { usePagePopup } from './pagePopup';
import './cityList.css';

export interface CityResult {
  cityName: string;
  id: string;
}

interface CityGroup {
  initial: string;
  cities: CityResult[];
}

// Grouping rows of the region data that name no city.
const notACity = new Set(['省直辖县', '县', '自治区直辖县级行政区划']);

let groups: CityGroup[] | undefined;

/** The cities of the region data, grouped by the initial of their pinyin, built on first use. */
export function cityGroups(): CityGroup[] {
  if (groups) return groups;
  const byInitial = new Map<string, { city: CityResult; spell: string }[]>();
  for (const [id, cityName] of Object.entries(areaList.city_list)) {
    if (notACity.has(cityName)) continue;
    const spell = pinyin(cityName, { toneType: 'none', separator: '' });
    const initial = spell.charAt(0).toUpperCase();
    const list = byInitial.get(initial) ?? [];
    list.push({ city: { cityName, id }, spell });
    byInitial.set(initial, list);
  }
  groups = [...byInitial.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([initial, list]) => ({
      initial,
      cities: list.sort((a, b) => a.spell.localeCompare(b.spell)).map((e) => e.city),
    }));
  return groups;
}

/** The city list, shown as a full-screen page over the page that opened it. */
export function CityList({
  visible,
  onResult,
}: {
  visible: boolean;
  /** The chosen city, or undefined when the list was closed without a choice. */
  onResult: (result?: CityResult) => void;
}) {
  const { getContainer } = usePagePopup(visible, () => onResult());
  return (
    <Popup
      visible={visible}
      position="right"
      getContainer={getContainer}
      destroyOnClose
      bodyClassName="zq-city-list"
    >
      <NavBar className="zq-city-list-bar" onBack={() => onResult()}>
        选择城市
      </NavBar>
      <div className="zq-city-list-body">
        <IndexBar>
          {cityGroups().map((g) => (
            <IndexBar.Panel index={g.initial} title={g.initial} key={g.initial}>
              <List>
                {g.cities.map((c) => (
                  <List.Item key={c.id} onClick={() => onResult(c)} arrowIcon={false}>
                    {c.cityName}
                  </List.Item>
                ))}
              </List>
            </IndexBar.Panel>
          ))}
        </IndexBar>
      </div>
    </Popup>
  );
}
