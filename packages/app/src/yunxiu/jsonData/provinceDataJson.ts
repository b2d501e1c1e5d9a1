// The built-in table of provinces, cities and districts with their coordinates (for true solar time).
import { array, asObject, type JsonObject, number, record, required, text } from './jsonReader';
import { unpackLocationTable } from './locationTablePacking';

export class StreetData {
  constructor(
    readonly city_street: string,
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  /**
   * The argument order follows the constructor: longitude comes before latitude. Both are plain
   * numbers, so swapping them would still compile. `where` is the path handed to the readers.
   */
  static fromJson(map: JsonObject, where = 'StreetData'): StreetData {
    return new StreetData(
      required(map, 'city_street', text, where),
      required(map, 'longitude', number, where),
      required(map, 'latitude', number, where),
    );
  }

  toJson(): JsonObject {
    return { city_street: this.city_street, longitude: this.longitude, latitude: this.latitude };
  }
}

export class CityData {
  constructor(
    readonly city_name: string,
    readonly street_name: StreetData[],
  ) {}

  static fromJson(map: JsonObject, where = 'CityData'): CityData {
    // `street_name` holds the list of streets despite its singular name. Each element is read
    // under its own indexed path, so the second street of a city has the path
    // `CityData.street_name[1]`.
    const streets = required(map, 'street_name', array, where);
    return new CityData(
      required(map, 'city_name', text, where),
      streets.map((s, i) => record(StreetData.fromJson)(s, `${where}.street_name[${i}]`)),
    );
  }

  toJson(): JsonObject {
    return { city_name: this.city_name, street_name: this.street_name.map((s) => s.toJson()) };
  }
}

export class ProvinceData {
  /** Province name to its cities, in the table's order. */
  constructor(readonly province: Map<string, CityData[]>) {}

  /**
   * Expects an object under `province` whose keys are province names and whose values are city
   * lists. The Map is built from the entries in the order they are read, which gives the order
   * described on the field.
   */
  static fromJson(map: JsonObject, where = 'ProvinceData'): ProvinceData {
    const provinces = asObject(required(map, 'province', asObject, where), `${where}.province`);
    const entries = Object.entries(provinces).map(([name, cities]): [string, CityData[]] => {
      // The province name goes into the path, so a city is located as
      // `ProvinceData.province.<name>[0]`.
      const path = `${where}.province.${name}`;
      return [name, array(cities, path).map((c, i) => record(CityData.fromJson)(c, `${path}[${i}]`))];
    });
    return new ProvinceData(new Map(entries));
  }

  toJson(): JsonObject {
    const province: JsonObject = {};
    // Turns the Map back into a plain object, since a Map would serialize to JSON as `{}`. The
    // result has the shape `fromJson` reads.
    for (const [name, cities] of this.province) province[name] = cities.map((c) => c.toJson());
    return { province };
  }
}

/**
 * Holds the promise, not the finished table, so calls made while the first load is still running
 * share that load.
 */
let table: Promise<ProvinceData> | undefined;

/** The table, read once; the packed data is a separate chunk loaded the first time a place is picked. */
export function loadProvinceData(): Promise<ProvinceData> {
  table ??= import('./provinceDataJson.generated.json')
    .then(({ default: packed }) => {
      const where = 'provinceDataJson';
      const map = asObject(packed, where);
      const names = required(map, 'names', text, where);
      const points = required(map, 'points', text, where);
      return ProvinceData.fromJson(unpackLocationTable({ names, points }));
    })
    .catch((error: unknown) => {
      // A failed load is forgotten, so the next call starts a new one; otherwise the rejected
      // promise would be returned for good. The error is rethrown so that callers waiting on this
      // load still see it.
      table = undefined;
      throw error;
    });
  return table;
}
