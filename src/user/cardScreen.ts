/**
 * The configurations of the card screen (`InvitationCardScreen.vue`) and the
 * drawings it is given: the invitation card and a poster.
 */
import cardBackground from '~/static/icon/integral/qrcode.png';
import defaultPoster from '~/static/icon/integral/sharebg.jpg';
import defaultAvatar from '~/static/image/userimg.png';
import { drawCard, drawPoster, loadAvatar, loadPicture, type CardContext, type Inviter } from './invitation';

/** 'guarded': the storage permission and the kept-QR test first; 'direct': the canvas as it is. */
export type CardScreenSave = 'guarded' | 'direct';

export interface CardScreenConfig {
  /** ms from the widget's `complete` to the drawing. */
  completeDelay: number;
  /** The widget's `remake` is handled. */
  remake: boolean;
  save: CardScreenSave;
}

/** The share page, its pop-up and the poster page draw 200 ms after `complete`; the QR page and the window at once. */
export const CARD_SCREENS = {
  popup: { completeDelay: 200, remake: true, save: 'guarded' },
  urcode: { completeDelay: 0, remake: false, save: 'direct' },
  window: { completeDelay: 0, remake: false, save: 'direct' },
} as const satisfies Record<string, CardScreenConfig>;

/** What a card screen draws: onto the canvas, with the loaded QR picture; resolves once drawn. */
export type CardDraw = (context: CardContext, qr: CanvasImageSource) => Promise<void>;

/** The invitation card of `inviter` (name and avatar), with the points line when `points` is known. */
export function cardDrawing(
  inviter: Pick<Inviter, 'name' | 'img'> | null,
  points: number | null,
): CardDraw {
  return async (context, qr) => {
    const [background, avatar] = await Promise.all([loadPicture(cardBackground), loadAvatar(inviter?.img ?? '', defaultAvatar)]);
    drawCard(context, { background, avatar, qr }, inviter?.name ?? '', points);
  };
}

/** The poster at `url` (empty, or failing to load: the default poster) with the QR code on it. */
export function posterDrawing(url: string): CardDraw {
  return async (context, qr) => {
    let poster: HTMLImageElement;
    try {
      poster = await loadPicture(url || defaultPoster);
    } catch {
      poster = await loadPicture(defaultPoster);
    }
    drawPoster(context, { poster, qr });
  };
}
