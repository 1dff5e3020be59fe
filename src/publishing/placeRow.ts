/**
 * The place row of a form: the place chosen on the location chooser, and the
 * device's position (after the location permission on Android) offered by
 * its name as "当前定位：". The record holds one place: its coordinates are
 * those of the chosen place, or of the fix while nothing has been chosen.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { showFailure } from '~/api/client';
import { geocode, type GeocodedPlace } from '~/api/tradePosts';
import { PERMISSIONS, requestPermission, type PermissionTipHandle } from '~/common/permission';
import { settings } from '~/config/settings';
import { choosePlace } from '~/map/choosePlace';
import { getLocation, type ChosenPlace } from '~/platform/location';

const LOG = '[publishing/placeRow]';

/** The fields of the record the row writes. */
export interface PlaceFields {
  address: string;
  latitude: number | '';
  longitude: number | '';
}

export interface PlaceRow {
  /** The position to name: the default place until a fix arrives. */
  readonly lat: Ref<number | null>;
  readonly lng: Ref<number | null>;
  /** The name offered. */
  readonly location: Ref<GeocodedPlace>;
  /** Whether the "当前定位：" offer may show (a name has come, "使用" not yet tapped). */
  readonly showNow: Ref<boolean>;
  /** Whether the offer shows: `showNow`, and in the 'addressEmpty' mode only while the record has no address. */
  readonly offered: ComputedRef<boolean>;
  /** Locates the device (at load, where the form says so). */
  getLocation(): Promise<void>;
  /** "使用": the fix's name and coordinates become the place. */
  useNow(): void;
  /** The place line: choose on the location chooser. */
  chooseMap(): Promise<void>;
}

export interface PlaceRowOptions {
  tip: () => PermissionTipHandle | null | undefined;
  /**
   * 'chosen' (default): a fix writes coordinates while no place was chosen on
   * the chooser. 'addressEmpty': a fix writes coordinates, and the offer
   * shows, only while the record's `address` is empty, so a loaded or chosen
   * address keeps its own position and hides the offer.
   */
  mode?: 'chosen' | 'addressEmpty';
  /** How long the geocoder's refusal shows, ms (2000 unless given). */
  toastMs?: number;
}

export function createPlaceRow(record: PlaceFields, options: PlaceRowOptions): PlaceRow {
  const lat = ref<number | null>(settings.defaultLatitude);
  const lng = ref<number | null>(settings.defaultLongitude);
  const location = ref<GeocodedPlace>({ addressOne: settings.defaultAddressOne, addressTwo: settings.defaultAddressTwo });
  const showNow = ref(false);
  /** A place was taken from the chooser: a fix no longer writes coordinates. */
  let chosen = false;
  const byAddress = options.mode === 'addressEmpty';
  const addressEmpty = () => record.address === undefined || record.address === null || record.address === '';
  /** Whether a fix may still write its coordinates. */
  const open = () => (byAddress ? addressEmpty() : !chosen);
  const offered = computed(() => showNow.value && (!byAddress || addressEmpty()));

  async function getAddress(latitude: number, longitude: number): Promise<void> {
    if (open()) {
      record.latitude = latitude;
      record.longitude = longitude;
    }
    try {
      const named = await geocode(latitude, longitude);
      location.value = named;
      showNow.value = !byAddress || addressEmpty();
    } catch (error) {
      showFailure(error, LOG, options.toastMs);
    }
  }

  async function fix(): Promise<void> {
    let found: { latitude: number; longitude: number };
    try {
      found = await getLocation({ highAccuracy: false });
    } catch (error) {
      console.warn(LOG, 'no position:', error instanceof Error ? error.message : String(error));
      return;
    }
    lat.value = found.latitude;
    lng.value = found.longitude;
    await getAddress(found.latitude, found.longitude);
  }

  return {
    lat,
    lng,
    location,
    showNow,
    offered,
    async getLocation() {
      await requestPermission(PERMISSIONS.location, fix, { tip: options.tip() });
    },
    useNow() {
      record.address = location.value.addressOne + location.value.addressTwo;
      if (lat.value !== null && lng.value !== null) {
        record.latitude = lat.value;
        record.longitude = lng.value;
      }
      chosen = false;
      showNow.value = false;
    },
    async chooseMap() {
      let place: ChosenPlace | null;
      try {
        place = await choosePlace(lat.value !== null && lng.value !== null ? { latitude: lat.value, longitude: lng.value } : {});
      } catch (error) {
        // Cancelled, or no chooser could be shown: the place stays as it was.
        console.warn(LOG, 'no place chosen:', error instanceof Error ? error.message : String(error));
        return;
      }
      record.longitude = place.longitude;
      record.latitude = place.latitude;
      record.address = place.address;
      chosen = true;
      if (byAddress) showNow.value = false;
    },
  };
}
