/** The app-wide events with their payloads (`undefined`: none). */
import type { AppVersionInfo } from '../api/home';

/** The payload of `query`; read by numeric value, whatever arrives. */
export interface PublishQuery {
  type?: unknown;
  cat?: unknown;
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
  }

  interface StickyBusEvents {
    content: true;
  }
}

export {};
