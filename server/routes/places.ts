import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';

/** A position the stand-in can name. */
export interface NamedPosition {
  latitude: number;
  longitude: number;
  addressOne: string;
  addressTwo: string;
}

/** The `places` fixture table: the named positions and the environmental numbers of the one-click lease list. */
export interface PlacesTable {
  positions: NamedPosition[];
  oneClickLease: string[];
}

/** Degrees within which a position counts as a named one (about a kilometre). */
export const NAMED_WITHIN_DEGREES = 0.01;
export const UNNAMED_TEXT = '无法解析该位置';

function degrees(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

export function placesTable(ctx: StandInContext): PlacesTable {
  return ctx.db.table<PlacesTable>('places');
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // Names a gcj02 position: province and city, and the place within the city.
  api.post('/getCityToLatLon', async (request) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const latitude = degrees(body.latitude);
    const longitude = degrees(body.longitude);
    if (latitude === null || longitude === null) return fail(500, UNNAMED_TEXT);
    const named = placesTable(ctx).positions.find(
      (p) => Math.abs(p.latitude - latitude) <= NAMED_WITHIN_DEGREES && Math.abs(p.longitude - longitude) <= NAMED_WITHIN_DEGREES,
    );
    return named ? ok({ addressOne: named.addressOne, addressTwo: named.addressTwo }) : fail(500, UNNAMED_TEXT);
  });
}
