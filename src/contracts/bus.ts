/** The app-wide events with their payloads (`undefined`: none). */
import type { AppVersionInfo } from '../api/home';

/** The payload of `query`; read by numeric value, whatever arrives. */
export interface PublishQuery {
  type?: unknown;
  cat?: unknown;
}

/** From a map page to every live info card: the item to show next (`obj` arrives as a copy). */
export interface SendObjPayload {
  /** `CardKind`: 0 a service point, 1 a nearby machine, 2 an own machine. */
  type: 0 | 1 | 2;
  /** Kind 0 only: 0 a repair shop, 1 a fuel station. */
  statusIndex?: 0 | 1;
  obj: unknown;
}

/**
 * Messages between the map pages and their windows, told apart by `type`
 * (texts such as "hideCard", "toVideo", "tolist", or numbers); each sender
 * adds its own fields. "hideCard" carries `cat` 2, and `phone` when the host
 * is to dial it.
 */
export interface SwitchListPayload {
  type: string | number;
  cat?: number | string;
  phone?: string;
  [field: string]: unknown;
}

/** From a map page to its list panels: `type` 6 changes their mode to `key`. */
export interface SwitchDataPayload {
  type: number | string;
  key?: number | string;
  [field: string]: unknown;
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
    switchList: SwitchListPayload;
    switchData: SwitchDataPayload;
    /** To the invitation window: the user record its card names (no store key; nothing in the app emits it). */
    userinfo: InvitationCardPayload;
  }

  interface StickyBusEvents {
    content: true;
  }
}

export {};
