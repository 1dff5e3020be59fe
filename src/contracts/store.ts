/**
 * The local store's keys with the type of what the client writes under each.
 * A value read back may still be of an older or foreign shape where the
 * reader says so (it then checks it).
 */
import type { BannerConfig } from '~/api/home';
import type { FuelStation } from '~/api/posts';
import type { PointsConfigAnswer } from '~/api/points';
import type { RegionNode } from '~/api/user';
import type { SignedInUser } from '~/session';

/** One machine as the entry form keeps it on the device. */
export interface MachineEntry {
  /** The entry's correlation id, made once. */
  MachineryId: string;
  typeOneId: string | number;
  typeOne: string;
  typeTwoId: string | number;
  typeTwo: string;
  typeThreeId: string | number;
  typeThree: string;
  brandId: string | number;
  brand: string;
  modelId: string | number;
  model: string;
  belongTo: string;
  Phone: string;
  IsShowPhone: boolean;
  manufactureTime: string;
  Code: string;
  IsDisplayCode: boolean;
  driverName: string;
  driverPhone: string;
  /** "" until chosen. */
  HaveOperationCertificate: boolean | '';
}

declare module '../platform/store' {
  interface StoreSchema {
    /** The signed-in user; the token part lives in the secure store. */
    userinfo: SignedInUser;
    /** The province, city and county tree. */
    cityData: RegionNode[];
    /** The home page's position as JSON text: {CityName?, lat, lng}. */
    cityLocation: string;
    /** The banner answer's `data`. */
    indexbanner: BannerConfig;
    /** A red packet is waiting. */
    hasRedPacket: boolean;
    /** 1 one-tap sign-in usable, 2 not. */
    loginType: 1 | 2;
    /** The first-run permission pop-up was confirmed. */
    permission: boolean;
    /** The Android permissions of the system request under way. */
    permissType: string[];
    /** The installed version name. */
    wgtinfoVersionCode: string;
    /** The whole answer body of the points configuration, kept only with code 200. */
    integralconfig: PointsConfigAnswer;
    /** Hand-over from the home page to the map pages: 0, or "" once a nearby list answered. */
    near: 0 | '';
    /** Written false by the home page beside `near` before it opens the rescue map; no page reads it. */
    firstLoading: boolean;
    /** The fuel station the map card handed over last (its record, with `price` added). */
    station: FuelStation;
    /** The me tab opens the invitation share pop-up once when true; it writes null after. */
    openQrcode: boolean | null;
    /** The personalised-recommendation switch of the settings; absent means on. */
    showLike: boolean;
    /** The machine entry form's last entry; kept past sign-out. */
    machineinfo: MachineEntry;
  }
}
