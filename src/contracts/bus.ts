/** The app-wide events with their payloads (`undefined`: none). */
import type { AppVersionInfo } from '~/api/home';

/** The payload of `query`; read by numeric value, whatever arrives. */
export interface PublishQuery {
  type?: unknown;
  cat?: unknown;
}

/** A record as a map page or its window hands it on (a shop, a machine, a row). */
export type MapRecord = Record<string, unknown>;

/**
 * From a map page to every live info card: the item to show next (`obj`
 * arrives as a copy). `type` is the `CardKind`: 0 a service point (with
 * `statusIndex` 0 a repair shop, 1 a fuel station), 1 a nearby machine, 2 an
 * own machine; the card reads `obj` itself (`cardItem`), whatever its form.
 */
export type SendObjPayload =
  | { type: 0; statusIndex?: 0 | 1; obj: unknown }
  | { type: 1; statusIndex?: number; obj: unknown }
  | { type: 2; statusIndex?: number; obj: unknown };

/**
 * What the list panels send their map page (`listPanel.ts`); a number `type`
 * and its text ("5") are read alike at the boundary (`readMessage`).
 */
export type PanelMessage =
  | { type: 'loadmore' }
  | { type: 'switch'; key: number }
  | { type: 'range'; value: number }
  | { type: 'dvclist'; cat: number }
  | { type: 'toCard'; id: 0 | 1 | 2; obj: MapRecord }
  | { type: 'selectmap'; lat: number; lng: number; address: string }
  | { type: 'toup' }
  | { type: 'toDown' }
  | { type: 'getList' };

/**
 * Messages between the map pages and their windows on `switchList`, told
 * apart by `type`. Each host takes the types of its own handler table and
 * drops the rest.
 */
export type SwitchListMessage =
  | PanelMessage
  /** The pull-up arrow of the list windows and the repair-shop panel. */
  | { type: 1 }
  /** Open a card: `cat` the list's kind (1 a nearby machine, 5 a repair shop, else an own machine). */
  | { type: 2; cat?: number; obj?: MapRecord }
  /** A title bar's back arrow. */
  | { type: 3 }
  /** A card's close (`cat` 5 the repair-shop card), or a radius pick (`cat` 6, `value` in km). */
  | { type: 5; cat?: number; value?: number }
  /** The vehicle map's tab bar: tab `cat` (0 to 3). */
  | { type: 6; cat: number; key?: number }
  /** The repair-shop card's "详情". */
  | { type: 7 }
  /** The own-machine list window's filter chip `cat` (0 type, 1 brand, 2 model, 3 radius). */
  | { type: 10; cat: number }
  /** The info card closes (and once when it loads): `cat` 2; `phone` when the host is to dial it. */
  | { type: 'hideCard'; cat?: number; phone?: string }
  /** The repair tab's video entry. */
  | { type: 'toVideo' }
  /** The repair tab's list again from page 1. */
  | { type: 'tolist' }
  /** The own-machine card's promotion box. */
  | { type: 'videolist' }
  /** The full-height list scrolled: the sheet comes up. */
  | { type: 'showlist' }
  /** From a host to its list windows: a batch of rows, and the centre's address. */
  | { type: 'datalist'; data: MapRecord[]; address?: string }
  /** From a host to its list windows: the machine filter a selection page wrote. */
  | { type: 'dvc'; data: MapRecord };

/** From a map page to its list panels on `switchData`. */
export type SwitchDataMessage =
  /** The panels' mode becomes `key` (0 service points, 1 nearby machines, 2 own machines). */
  | { type: 6; key: 0 | 1 | 2 }
  /** A batch of rows; `cat` the mode it belongs to. */
  | { type: 'datalist'; data: MapRecord[]; cat?: 0 | 1 | 2; address?: string }
  /** The machine filter's names: the chips are relabelled and the list emptied. */
  | { type: 'dvc'; data: { dvc?: string; Brand?: string; Model?: string } }
  /** The panel's list height in px, and the way its arrow points. */
  | { type: 'pageHeight'; data?: number; arrow?: 'up' | 'down' };

/** A position fix as the map pages announce it, with its address on Android. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  address?: { city?: string; district?: string; street?: string; poiName?: string };
}

/** The card owner sent to the invitation window: who the card names (its link is always the signed-in user's). */
export interface InvitationCardPayload {
  userId: string | number;
  name: string;
  img: string;
}

declare module '../platform/bus' {
  interface BusEvents {
    /** The update, permission and red-packet pop-ups closed; the home page hides its pop-up windows. */
    close: undefined;
    /** From the home page to the update pop-up, whose content may start listening only later (sticky). */
    content: { data: AppVersionInfo };
    /** Android: a system permission request is shown, with its permission names. */
    permissShow: string[];
    /** Android: that request has ended. */
    permissComplete: string[];
    /**
     * From the publish menu's pop-ups to the menu: `type` 1 or 2 a transport
     * kind, 5 with `cat` a building-material side, 3 cancelled; text or number.
     */
    query: PublishQuery;
    sendObj: SendObjPayload;
    switchList: SwitchListMessage;
    switchData: SwitchDataMessage;
    /**
     * A map page's fix, for the launcher's bottom panel. Not kept: a kept fix would show an earlier
     * visit's address after a failed fix; the launcher sends its fix once its windows are ready.
     */
    location: { location: LocationFix };
    /** The launcher's bottom panel: `type` 1 the machine map, any other value the repair-shop map. */
    maptype: { type: number };
    /** From the vehicle map at every show to its tab bar (sticky: the bar may mount later): 1 signed out, 2 signed in. */
    titleBar: { type: 1 | 2 };
    /** The list windows announce their rows; no page takes it. */
    markers: { machine: MapRecord[] };
    /** The own-machine list window's batches. */
    datalist: { data: MapRecord[]; address?: string };
    /** To the invitation window: the user record its card names (no store key; nothing in the app emits it). */
    userinfo: InvitationCardPayload;
  }

  interface StickyBusEvents {
    content: true;
    titleBar: true;
  }
}

export {};
