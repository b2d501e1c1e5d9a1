// The place chosen for true solar time: shown on the setup card, kept in the settings store, and its
// longitude held in the global data for every chart request.
import { GlobalData } from '../data/global_data';
import { LocalStorage } from './localStorage';

export interface ShownPlace {
  /** Province, city and district joined by " - ". */
  city: string;
  /** "经度… 纬度…". */
  coordinates: string;
}

/** Shortest decimal form with at least one digit after the point: 121.49, 121.5, 120.0. */
export function degreeText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function coordinatesText(longitude: number, latitude: number): string {
  return `经度${degreeText(longitude)} 纬度${degreeText(latitude)}`;
}

/** A district chosen on the location sheet: its longitude applies at once and the place is stored. */
export function applyPlace(
  province: string,
  city: string,
  district: string,
  longitude: number,
  latitude: number,
): ShownPlace {
  const shown = {
    city: `${province} - ${city} - ${district}`,
    coordinates: coordinatesText(longitude, latitude),
  };
  new GlobalData().set('longitude', longitude);
  void LocalStorage.saveJson('longitudeAndlatitude', { city: shown.city, longitude, latitude });
  return shown;
}

/** The stored place, restoring its longitude; absent when none is stored or the record is unreadable. */
export async function getCityData(): Promise<ShownPlace | undefined> {
  const record = await LocalStorage.loadJson('longitudeAndlatitude');
  if (!record) return undefined;
  const { city, longitude, latitude } = record;
  // A record with a longitude that is not a number would send garbage to the server: treat it as absent.
  if (typeof city !== 'string' || typeof longitude !== 'number' || !Number.isFinite(longitude))
    return undefined;
  new GlobalData().set('longitude', longitude);
  return {
    city,
    coordinates: `经度${degreeText(longitude)} 纬度${typeof latitude === 'number' ? degreeText(latitude) : ''}`,
  };
}

export function clearPlace(): void {
  void LocalStorage.remove('longitudeAndlatitude');
  new GlobalData().remove('longitude');
}
