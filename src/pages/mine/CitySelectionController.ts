import { QNController } from '@/controller/QNController';
import { isRecord } from '@/utils/records';
import { log } from '@/utils/log';

/** One node of the region file: a province, a city or a district. */
export type RegionNode = Record<string, unknown> & { regionId?: unknown; regionName?: unknown; children?: unknown };

/** The six region keys of an address, as the picker hands them back. */
export interface RegionSelection {
  provinceId: unknown;
  provinceName: unknown;
  cityId: unknown;
  cityName: unknown;
  countryId: unknown;
  countryName: unknown;
}

/** Reads the region file's list of provinces; rejects when the file cannot be had. */
export type RegionFileLoader = () => Promise<unknown>;

// The tree is 180 KB: it is fetched when an address form opens, in a chunk of its own.
const loadCityFile: RegionFileLoader = () => import('../../../assets/city.json').then((m) => m.default as unknown);

function childrenOf(node: RegionNode | undefined): RegionNode[] {
  return node && Array.isArray(node.children) ? node.children.filter(isRecord) : [];
}

function at<T>(list: readonly T[], index: number | null): T | undefined {
  return index === null ? undefined : list[index];
}

/** The selection of the region sheet: a province, then optionally a city and a district. */
export class CitySelectionController extends QNController {
  /** Null until the region file has loaded (and when it cannot be read). */
  provinces: RegionNode[] | null = null;
  cities: RegionNode[] = [];
  districts: RegionNode[] = [];
  provinceIndex: number | null = null;
  cityIndex: number | null = null;
  districtIndex: number | null = null;

  constructor(private readonly load: RegionFileLoader = loadCityFile) {
    super();
  }

  /** Loads the region file; nothing waits for it, and a file that cannot be read leaves the columns empty. */
  config(): Promise<void> {
    return this.load().then(
      (data) => {
        if (!Array.isArray(data)) {
          log.warn('region file is not a list');
          return;
        }
        this.provinces = data.filter(isRecord);
        this.update();
      },
      (e: unknown) => log.warn(`region file not loaded: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  selectProvince(index: number): void {
    this.cities = childrenOf(at(this.provinces ?? [], index));
    this.provinceIndex = index;
    this.cityIndex = null;
    this.districtIndex = null;
    this.districts = [];
    this.update();
  }

  selectCity(index: number): void {
    this.districts = childrenOf(at(this.cities, index));
    this.cityIndex = index;
    this.districtIndex = null;
    this.update();
  }

  selectArea(index: number): void {
    this.districtIndex = index;
    this.update();
  }

  get hasProvince(): boolean {
    return at(this.provinces ?? [], this.provinceIndex) !== undefined;
  }

  /** The six keys of the selection; a city or district not chosen is 0 and " ". */
  getSelectedInfo(): RegionSelection {
    const province = at(this.provinces ?? [], this.provinceIndex);
    const city = at(this.cities, this.cityIndex);
    const district = at(this.districts, this.districtIndex);
    return {
      provinceId: province?.regionId,
      provinceName: province?.regionName,
      cityId: city ? city.regionId : 0,
      cityName: city ? city.regionName : ' ',
      countryId: district ? district.regionId : 0,
      countryName: district ? district.regionName : ' ',
    };
  }
}
