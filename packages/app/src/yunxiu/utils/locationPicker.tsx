/*
 * Lets the user pick a province, city and district on three linked wheels in a bottom sheet.
 * `showCityPicker` opens the sheet, which loads the location table, turns the current place into
 * wheel positions and keeps those three indexes as its state. The city and district lists are
 * derived from the indexes on each render, so moving an outer wheel has to reset the inner ones.
 * The choice leaves through `onPlaceSelected` on confirmation, and the sheet then closes itself.
 */
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { useRoute } from '../../platform/NavigatorHost';
import { navigatorKey } from '../../platform/navigator';
import { type CityData, loadProvinceData, type ProvinceData } from '../jsonData/provinceDataJson';
import { Logger } from './logger';
import { Wheel } from './pickersWheel';

export type PlaceSelected = (
  province: string,
  city: string,
  district: string,
  longitude: number,
  latitude: number,
) => void;

/**
 * One shared empty list keeps the same identity between renders, so the memos that depend on
 * `cities` are not recomputed while nothing is loaded.
 */
const noCities: readonly CityData[] = [];

/** Wheel positions of a place shown as "province - city - district"; a name not in the table gives 0. */
function positionsOf(data: ProvinceData, place: string): [number, number, number] {
  // An empty place splits into one empty name and leaves the other two undefined, which ends at
  // positions 0, 0, 0.
  const [provinceName, cityName, districtName] = place.split(' - ');
  const provinces = [...data.province.keys()];
  // `indexOf` gives -1 for an unknown name and `Math.max` turns that into 0. The city is then
  // looked up in that first province, and the district in the city found, so each position is
  // valid for the list chosen before it.
  const province = Math.max(0, provinces.indexOf(provinceName ?? ''));
  const cities = data.province.get(provinces[province] ?? '') ?? noCities;
  const city = Math.max(
    0,
    cities.findIndex((c) => c.city_name === cityName),
  );
  const districts = cities[city]?.street_name ?? [];
  const district = Math.max(
    0,
    districts.findIndex((d) => d.city_street === districtName),
  );
  return [province, city, district];
}

export interface CityPickerSheetProps {
  /** The place chosen so far, "province - city - district"; "" for none. */
  current: string;
  onPlaceSelected: PlaceSelected;
}

/** Three wheels (province, city, district); opens at the chosen place, or at the first entry of each. */
export function CityPickerSheet({ current, onPlaceSelected }: CityPickerSheetProps) {
  const route = useRoute();
  const [provinceData, setProvinceData] = useState<ProvinceData>();
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const [districtIndex, setDistrictIndex] = useState(0);

  // Reloads when `current` changes and moves the wheels to the new place, discarding a choice that
  // was not confirmed.
  useEffect(() => {
    let live = true;
    loadProvinceData().then(
      (data) => {
        // The table may arrive after the sheet was closed or `current` changed; the cleanup clears
        // `live`, so the late result cannot overwrite newer positions.
        if (!live) return;
        const [province, city, district] = positionsOf(data, current);
        setProvinceData(data);
        setProvinceIndex(province);
        setCityIndex(city);
        setDistrictIndex(district);
      },
      (error: unknown) => Logger.log(`location table unreadable: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [current]);

  // Must list the provinces in the same key order as `positionsOf`, because the index computed
  // there is used on this array.
  const provinces = useMemo(() => [...(provinceData?.province.keys() ?? [])], [provinceData]);
  const cities = provinceData?.province.get(provinces[provinceIndex] ?? '') ?? noCities;
  // Memoised because the `?? []` fallback would otherwise be a new array on each render and make
  // `districtNames` recompute too.
  const districts = useMemo(() => cities[cityIndex]?.street_name ?? [], [cities, cityIndex]);
  const cityNames = useMemo(() => cities.map((c) => c.city_name), [cities]);
  const districtNames = useMemo(() => districts.map((d) => d.city_street), [districts]);

  // Resets both inner indexes along with the province. With city 5 kept, a province of two cities
  // would have no `cities[5]`: the district wheel would be empty and `confirm` would do nothing.
  const _onProvinceChanged = (i: number) => {
    setProvinceIndex(i);
    setCityIndex(0);
    setDistrictIndex(0);
  };
  const _onCityChanged = (i: number) => {
    setCityIndex(i);
    setDistrictIndex(0);
  };
  const _onDistrictChanged = setDistrictIndex;
  const confirm = () => {
    const province = provinces[provinceIndex];
    const city = cities[cityIndex];
    const district = districts[districtIndex];
    // Before the table has loaded, after a failed load or with an empty list there is no full
    // choice: nothing is reported and the sheet stays open, to be left with the cancel button.
    if (province === undefined || !city || !district) return;
    // The coordinates are those of the district entry; province and city supply only their names.
    onPlaceSelected(province, city.city_name, district.city_street, district.longitude, district.latitude);
    route.pop();
  };

  return (
    <div style={styles.sheet} data-testid="city-sheet">
      <div style={styles.topRow}>
        <button type="button" style={styles.button} onClick={() => route.pop()}>
          取消
        </button>
        <button type="button" style={styles.button} onClick={confirm}>
          确认
        </button>
      </div>
      <div style={{ height: 1, background: '#e0e0e0' }} />
      <div style={styles.wheels}>
        <Wheel
          labels={provinces}
          index={provinceIndex}
          onIndex={_onProvinceChanged}
          itemHeight={32}
          fontSize={16}
          scaled={false}
          fitLabels
          testId="wheel-province"
        />
        {/* A new list starts at its first entry: the dependent wheels are rebuilt. */}
        <Wheel
          key={`c${provinceIndex}`}
          labels={cityNames}
          index={cityIndex}
          onIndex={_onCityChanged}
          itemHeight={32}
          fontSize={16}
          scaled={false}
          fitLabels
          testId="wheel-city"
        />
        <Wheel
          key={`d${provinceIndex}-${cityIndex}`}
          labels={districtNames}
          index={districtIndex}
          onIndex={_onDistrictChanged}
          itemHeight={32}
          fontSize={16}
          scaled={false}
          fitLabels
          testId="wheel-district"
        />
        <div style={styles.band} />
      </div>
    </div>
  );
}

/** The location sheet at the place chosen so far; `onPlaceSelected` runs on "确认" only. */
export function showCityPicker(current: string, onPlaceSelected: PlaceSelected): Promise<unknown> {
  const navigator = navigatorKey.currentState;
  // With no navigator mounted no sheet is shown and the promise resolves to undefined.
  if (!navigator) return Promise.resolve(undefined);
  // Both buttons pop the route without a value, so the returned promise does not carry the choice;
  // callers get it through `onPlaceSelected`.
  return navigator.showModalBottomSheet(() => (
    <CityPickerSheet current={current} onPlaceSelected={onPlaceSelected} />
  ));
}

/**
 * The band marks the centre row: its height of 32 equals the wheels' `itemHeight`, and its top
 * sits 16px, half of that, above the middle. Change them together. `pointerEvents: 'none'` lets
 * drags reach the wheels below it.
 */
const styles = {
  sheet: {
    height: 300,
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    paddingBottom: 'env(safe-area-inset-bottom)',
  },
  topRow: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 44,
    padding: '0 8px',
  },
  button: { border: 'none', background: 'transparent', fontSize: 16, color: '#2196f3', padding: '8px 12px' },
  wheels: { position: 'relative', flex: 1, minHeight: 0, display: 'flex' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 'calc(50% - 16px)',
    height: 32,
    pointerEvents: 'none',
    background: 'rgba(0,0,0,0.05)',
  },
} satisfies Record<string, CSSProperties>;
