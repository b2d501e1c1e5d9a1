// The location table as the app ships it: every name in one text and every coordinate as base64 VLQ
// differences in hundredths of a degree, two thirds of the JSON's size once compressed. Unpacked into the
// table's JSON when a place is first picked; the generator packs it.
import { decode, encode } from 'vlq';
import type { JsonObject } from './jsonReader';

export interface PackedLocationTable {
  /** Provinces split by `|`; a province's name, then `>` before each city; a city's name, `:`, its districts split by `,`. */
  names: string;
  /** Longitude then latitude of each district in table order, each the difference from the district before. */
  points: string;
}

export interface LocationTableJson {
  province: Record<
    string,
    { city_name: string; street_name: { city_street: string; longitude: number; latitude: number }[] }[]
  >;
}

const SEPARATORS = /[|>:,]/;

function hundredths(degrees: number, where: string): number {
  const value = Math.round(degrees * 100);
  if (value / 100 !== degrees) throw new Error(`${where}: ${degrees} has more than two decimals`);
  return value;
}

function packedName(name: string): string {
  if (name === '' || SEPARATORS.test(name)) throw new Error(`the place name "${name}" cannot be packed`);
  return name;
}

export function packLocationTable(table: LocationTableJson): PackedLocationTable {
  const steps: number[] = [];
  let [lastLongitude, lastLatitude] = [0, 0];
  const provinces = Object.entries(table.province).map(([province, cities]) =>
    [
      packedName(province),
      ...cities.map((city) => {
        const districts = city.street_name.map((d) => {
          const where = `${province} ${city.city_name} ${d.city_street}`;
          const [longitude, latitude] = [hundredths(d.longitude, where), hundredths(d.latitude, where)];
          steps.push(longitude - lastLongitude, latitude - lastLatitude);
          [lastLongitude, lastLatitude] = [longitude, latitude];
          return packedName(d.city_street);
        });
        return `${packedName(city.city_name)}:${districts.join(',')}`;
      }),
    ].join('>'),
  );
  return { names: provinces.join('|'), points: encode(steps) };
}

export function unpackLocationTable({ names, points }: PackedLocationTable): JsonObject {
  const steps = decode(points);
  let [longitude, latitude, step] = [0, 0, 0];
  const province: JsonObject = {};
  for (const packedProvince of names.split('|')) {
    const [name = '', ...cities] = packedProvince.split('>');
    province[name] = cities.map((packedCity) => {
      const [city_name = '', districts = ''] = packedCity.split(':');
      const street_name = districts.split(',').map((city_street) => {
        longitude += steps[step++] ?? Number.NaN;
        latitude += steps[step++] ?? Number.NaN;
        return { city_street, longitude: longitude / 100, latitude: latitude / 100 };
      });
      return { city_name, street_name };
    });
  }
  if (step !== steps.length)
    throw new Error(`the location table has ${steps.length} coordinates for ${step / 2} districts, two each`);
  return { province };
}
