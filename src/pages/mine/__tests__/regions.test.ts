/*
 * Covers the bundled region data and the controller that selects from such data, without rendering
 * anything. The first suite flattens the real asset level by level and checks its shape, ids and a
 * few known places. The second uses a small tree handed to the controller through its injected
 * loader, which also lets a test supply a rejected promise or data of the wrong shape. Loading
 * through `config()` has to finish before a selection, since choices are indexes into the loaded
 * lists.
 */
import { CitySelectionController, type RegionNode } from '../CitySelectionController';

const file = require('../../../../assets/city.json') as RegionNode[];

type Level = RegionNode[];
/**
 * A null or absent `children` becomes an empty list, so `flatMap` can run over leaves as well.
 */
const kids = (n: RegionNode): Level => (Array.isArray(n.children) ? (n.children as Level) : []);
/**
 * The cast hides the undefined that `find` returns when no name matches, which is why
 * `toBeDefined` below is a real check.
 */
const named = (level: Level, name: string) => level.find((n) => n.regionName === name) as RegionNode;

describe('region file', () => {
  it('holds the 34 provincial divisions with cities and districts, ids unique per level', () => {
    expect(file).toHaveLength(34);
    const cities = file.flatMap(kids);
    const districts = cities.flatMap(kids);
    // Ids are compared within one level; the same id on two different levels would pass here.
    for (const level of [file, cities, districts]) {
      const ids = level.map((n) => n.regionId);
      expect(new Set(ids).size).toBe(ids.length);
      expect(level.every((n) => typeof n.regionName === 'string' && n.regionName !== '')).toBe(true);
    }
    expect(file.every((p) => kids(p).length > 0)).toBe(true);
    // The committed asset as scripts/build-city.mjs writes it: a change of these counts is a new
    // data release, not a rebuild.
    expect([cities.length, districts.length]).toEqual([367, 3361]);
    // Every node carries only what the picker reads, its id a whole number (sent as the address's ids).
    const odd = [...file, ...cities, ...districts].filter(
      (n) =>
        !(Number.isInteger(n.regionId) && (n.regionId as number) > 0) ||
        !Object.keys(n).every((k) => ['regionId', 'regionName', 'children'].includes(k)),
    );
    expect(odd).toEqual([]);

    // 北京市 is the name of both the province and the city under it, hence the two nested lookups
    // before the district.
    const beijing = named(file, '北京市');
    expect(beijing.regionId).toBe(110000);
    expect(named(kids(named(kids(beijing), '北京市')), '东城区')).toMatchObject({ regionId: 110101 });
    const hongKong = named(file, '香港特别行政区');
    expect(hongKong.regionId).toBe(810000);
    expect(kids(hongKong).map((c) => c.regionName)).toEqual(['香港岛', '九龙', '新界']);
    expect(kids(kids(hongKong)[0])[0]).toEqual({ regionId: 810101, regionName: '中西区' });
    expect(named(file, '澳门特别行政区')).toBeDefined();
    expect(named(file, '台湾省')).toBeDefined();
  });
});

// A small tree with a city whose districts are null and one without the key.
const tree: RegionNode[] = [
  {
    regionId: 1,
    regionName: '甲省',
    children: [
      { regionId: 11, regionName: '甲一市', children: [{ regionId: 111, regionName: '甲一区' }] },
      { regionId: 12, regionName: '甲二市', children: null },
    ],
  },
  { regionId: 2, regionName: '乙省', children: [{ regionId: 21, regionName: '乙一市' }] },
  { regionId: 3, regionName: '丙省' },
];

async function loaded(data: unknown = tree) {
  const c = new CitySelectionController(() => Promise.resolve(data));
  await c.config();
  return c;
}

describe('CitySelectionController', () => {
  it('clears the levels below each choice and fills a missing city or district with 0 and a blank', async () => {
    const c = await loaded();
    const heard = jest.fn();
    // Subscribed after the load, so the three calls counted below come from the three selections.
    c.subscribe(heard);
    c.selectProvince(0);
    c.selectCity(0);
    c.selectArea(0);
    expect(c.getSelectedInfo()).toEqual({
      provinceId: 1,
      provinceName: '甲省',
      cityId: 11,
      cityName: '甲一市',
      countryId: 111,
      countryName: '甲一区',
    });
    expect(heard).toHaveBeenCalledTimes(3);

    // Another city keeps the province and clears only the district; null districts list nothing.
    c.selectCity(1);
    expect([c.provinceIndex, c.cityIndex, c.districtIndex, c.districts]).toEqual([0, 1, null, []]);
    expect(c.getSelectedInfo()).toMatchObject({ cityId: 12, countryId: 0, countryName: ' ' });

    // Another province clears both.
    c.selectProvince(1);
    expect([c.cityIndex, c.districtIndex, c.districts]).toEqual([null, null, []]);
    expect(c.cities.map((n) => n.regionName)).toEqual(['乙一市']);
    expect(c.getSelectedInfo()).toEqual({
      provinceId: 2,
      provinceName: '乙省',
      cityId: 0,
      cityName: ' ',
      countryId: 0,
      countryName: ' ',
    });

    // 丙省 has no `children` key at all: the city list is empty rather than null, and the province
    // alone satisfies `hasProvince`.
    c.selectProvince(2);
    expect(c.cities).toEqual([]);
    expect(c.hasProvince).toBe(true);
  });

  it.each([
    ['a file that cannot be read', () => Promise.reject(new Error('missing'))],
    ['a file that is not a list', () => Promise.resolve({ provinces: tree })],
  ])('leaves the columns empty for %s, so nothing can be confirmed', async (_case, load) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = new CitySelectionController(load);
    // In both cases `config()` must still resolve; a rejection passing through it would fail the
    // test at this await.
    await c.config();
    expect(c.provinces).toBeNull();
    // With `provinces` null, index 0 points at nothing, so the call must neither throw nor count
    // as a choice.
    c.selectProvince(0);
    expect(c.hasProvince).toBe(false);
    expect(c.cities).toEqual([]);
  });
});
