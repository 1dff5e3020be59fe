/**
 * What the fuel-station page shows of the station the map card stored, and
 * the point "导航" opens. Pure functions of the record.
 */
import type { FuelStation } from '~/api/posts';
import type { MapPoint } from '~/platform/map';
import type { DetailSection } from './detail';
import { NEGOTIABLE, isSet, text } from './format';

/** The zoom level the map app opens a station at. */
export const STATION_ZOOM = 12;

export interface StationView {
  tag: string;
  aside: string;
  title: string;
  price: string;
  sections: DetailSection[];
}

export function stationView(station: FuelStation): StationView {
  return {
    tag: text(station.cityName),
    aside: text(station.stationAddress),
    title: text(station.stationName),
    price: isSet(station.price) ? `0#油价：￥${text(station.price)}` : NEGOTIABLE,
    sections: [
      {
        title: '加油站详情',
        lines: [
          { label: '所在区域：', value: `${text(station.provinceName)}${text(station.cityName)}${text(station.districtName)}` },
          { label: '油站地址：', value: text(station.stationAddress) },
          { label: '距离：', value: `${text(station.distance)}公里` },
          { label: '今日油价：', value: `￥${text(station.price)}` },
        ],
      },
    ],
  };
}

/** A coordinate of the record; empty, missing or not a number gives NaN. */
function coordinate(value: unknown): number {
  return isSet(value) && String(value).trim() !== '' ? Number(value) : NaN;
}

/** The station as a point of the map app; null when it has no coordinates. */
export function stationPoint(station: FuelStation): MapPoint | null {
  const latitude = coordinate(station.latitude);
  const longitude = coordinate(station.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, name: text(station.stationName), scale: STATION_ZOOM };
}
