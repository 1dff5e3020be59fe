/**
 * The logistics page: the parcel of the order handed over under "orderinfo",
 * its route as one orange line with arrows, pins on the route's ends and the
 * parcel's marker, the map moved to the parcel, the waybill copy.
 */
import { computed, onMounted, ref } from 'vue';
import { expressInquiry, type ExpressInfo } from '~/api/orders';
import { readOrderInfo } from '~/contracts/store';
import { mapContext, isMapPosition, type MapPosition } from '~/map/mapContext';
import { MAP_ICONS, type MapMarker } from '~/map/markers';
import { linePoints, type MapPolyline } from '~/map/polylines';
import { settings } from '~/config/settings';
import { useOnce } from '~/platform/once';
import { setClipboard } from '~/platform/share';
import { toast } from '~/platform/ui';

export const LOGISTICS_MAP_ID = 'logistics_map';
export const LOGISTICS_ZOOM = 5;
/** The map moves to the parcel this long after the route is drawn. */
export const MOVE_TO_PARCEL_MS = 200;
export const ROUTE_LINE = { color: 'var(--dx-orange)', width: 8 } as const;
const PIN_SIZE = 30;

export const COPIED_TEXT = '复制成功';
export const COPY_FAILED_TEXT = '复制失败';

const pin = (id: string, at: MapPosition, iconPath: string): MapMarker => ({
  id,
  latitude: at.latitude,
  longitude: at.longitude,
  iconPath,
  width: PIN_SIZE,
  height: PIN_SIZE,
  anchor: { x: 0.5, y: 1 },
});

/** What the map draws for a parcel: the route's line, its end pins, the parcel's marker. */
export function parcelDrawing(info: Pick<ExpressInfo, 'mapList' | 'latitude' | 'longitude'>): {
  polylines: MapPolyline[];
  markers: MapMarker[];
  parcel: MapPosition | null;
} {
  const route = linePoints(info.mapList);
  const polylines: MapPolyline[] = route.length > 1 ? [{ points: route, ...ROUTE_LINE, arrows: true }] : [];
  const markers: MapMarker[] = [];
  if (route.length > 0) {
    markers.push(pin('start', route[0]!, MAP_ICONS.pin), pin('end', route[route.length - 1]!, MAP_ICONS.pin));
  }
  const parcel = isMapPosition(info.latitude, info.longitude) ? { latitude: Number(info.latitude), longitude: Number(info.longitude) } : null;
  if (parcel) markers.push(pin('parcel', parcel, MAP_ICONS.local));
  return { polylines, markers, parcel };
}

/** `logisticsPage`. */
export function useLogistics() {
  const order = readOrderInfo();
  const info = ref<ExpressInfo | null>(null);
  const polylines = ref<MapPolyline[]>([]);
  const markers = ref<MapMarker[]>([]);
  const map = mapContext(LOGISTICS_MAP_ID);
  const centre = { latitude: settings.defaultLatitude ?? 0, longitude: settings.defaultLongitude ?? 0 };

  async function load(orderId: string): Promise<void> {
    let answer: ExpressInfo;
    try {
      answer = await expressInquiry(orderId);
    } catch {
      // Nothing drawn: the default centre, empty fields, the truck picture.
      return;
    }
    info.value = answer;
    const drawing = parcelDrawing(answer);
    polylines.value = drawing.polylines;
    markers.value = drawing.markers;
    const parcel = drawing.parcel;
    if (parcel) setTimeout(() => map.moveToLocation(parcel), MOVE_TO_PARCEL_MS);
  }

  // Once the page and its map are rendered.
  onMounted(() => {
    if (order) void load(order.orderId);
  });

  const copyNumber = useOnce(async () => {
    try {
      await setClipboard(info.value?.orderNumber ?? '');
    } catch {
      toast(COPY_FAILED_TEXT);
      return;
    }
    toast(COPIED_TEXT);
  });

  const steps = computed(() => info.value?.flowList ?? []);

  return { handedOver: order !== null, info, steps, polylines, markers, centre, copyNumber };
}
