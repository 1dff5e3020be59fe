/**
 * The invitation card: the link it carries, the texts of its shares and the
 * drawing of the card (278 × 351 px, drawn at twice that many pixels), which
 * the me tab and the share screens draw alike.
 */
import { settings } from '~/config/settings';
import { tokenValue } from '~/styles/tokens';

export const CARD_WIDTH = 278;
export const CARD_HEIGHT = 351;
/** Pixels per card px of the drawn and saved picture (556 × 702). */
export const CARD_SCALE = 2;
/** The QR image's side on the card, in card px. */
export const QR_SIZE = 160;

export const QR_FAILED_TEXT = '失败';
export const SAVED_TEXT = '图片已成功保存到相册';
export const SAVE_FAILED_TEXT = '保存失败';

/** The three lines every invitation share carries, joined by CR LF. */
export const INVITATION_LINES = ['邀您下载', 'Drovix 帮Brenvo', '工程机械管理/信息交流平台'].join('\r\n');

/** Who invites: the fields of the account summary the card and the shares use. */
export interface Inviter {
  userId: string | number;
  name: string;
  /** Avatar address; empty when the user has none. */
  img: string;
}

/** The invitation link: the share page's address, "?uid=" and the user's id (encoded). */
export function invitationLink(userId: string | number | undefined | null): string {
  const id = userId === undefined || userId === null ? '' : String(userId);
  return `${settings.shareUrl}?uid=${encodeURIComponent(id)}`;
}

export interface ShareTexts {
  title: string;
  summary: string;
}

/** The share of the card pop-up's "分享". */
export const CARD_SHARE: ShareTexts = { title: '邀请您加入Drovix', summary: INVITATION_LINES };

/** The share of the share pop-up's "微信分享": the user's name at once followed by the lines. */
export function weChatShare(name: string): ShareTexts {
  return { title: 'DrovixAPP', summary: `${name}${INVITATION_LINES}` };
}

/** The points line, or null (left out) while the points an invitation earns are not known. */
export function pointsLine(points: number | null | undefined): string | null {
  return typeof points === 'number' && Number.isFinite(points) ? `邀请成功将获得 ${points} 积分` : null;
}

/** What the card drawing uses of a 2-D context (a canvas's, or a recording one in tests). */
export interface CardContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  save(): void;
  restore(): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  clip(): void;
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
}

/** The loaded pictures of one drawing. */
export interface CardPictures {
  background: CanvasImageSource;
  /** The user's avatar, or the default one. */
  avatar: CanvasImageSource;
  qr: CanvasImageSource;
}

export const FONT_NORMAL = '14px sans-serif';
export const FONT_BOLD = 'bold 16px sans-serif';

/** A picture clipped to a circle on a white disc, into (x, y, width, height). */
export function drawCircular(
  context: CardContext,
  picture: CanvasImageSource,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  context.save();
  context.beginPath();
  context.arc(x + width / 2, y + height / 2, width / 2, 0, 2 * Math.PI);
  context.fillStyle = tokenValue('--dx-white');
  context.fill();
  context.clip();
  context.drawImage(picture, x, y, width, height);
  context.restore();
}

/**
 * Draws the card in card px, over whatever the canvas held (the background
 * covers it all). Text is left-aligned on its baseline.
 */
export function drawCard(context: CardContext, pictures: CardPictures, name: string, points: number | null): void {
  context.setTransform(CARD_SCALE, 0, 0, CARD_SCALE, 0, 0);
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  context.drawImage(pictures.background, 0, 0, CARD_WIDTH, CARD_HEIGHT);
  drawCircular(context, pictures.avatar, 40, 20, 34, 34);
  context.font = FONT_NORMAL;
  context.fillStyle = tokenValue('--dx-brand');
  context.fillText(name, 88, 32);
  context.fillStyle = tokenValue('--dx-black');
  context.fillText('邀请好友扫码', 88, 55);
  const line = pointsLine(points);
  if (line !== null) {
    context.font = FONT_BOLD;
    context.fillStyle = tokenValue('--dx-invite-ink');
    context.fillText(line, 50, 302);
  }
  context.font = FONT_NORMAL;
  context.fillStyle = tokenValue('--dx-invite-ink');
  context.fillText('注册并登录即邀请成功', 62, 322);
  context.drawImage(pictures.qr, 60, 80, QR_SIZE, QR_SIZE);
}

/** The poster canvas: its px box (the pixels are `CARD_SCALE` times as many) and the QR's place on it. */
export const POSTER_WIDTH = 294;
export const POSTER_HEIGHT = 559;
export const POSTER_QR = { x: 90, y: 352, size: 120 } as const;

/**
 * Draws a poster with the QR code on it, in px from the canvas's top-left
 * corner, over whatever the canvas held.
 */
export function drawPoster(context: CardContext, pictures: { poster: CanvasImageSource; qr: CanvasImageSource }): void {
  context.setTransform(CARD_SCALE, 0, 0, CARD_SCALE, 0, 0);
  context.drawImage(pictures.poster, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  context.drawImage(pictures.qr, POSTER_QR.x, POSTER_QR.y, POSTER_QR.size, POSTER_QR.size);
}

/** Loads a picture for a canvas that is exported afterwards (CORS, so the canvas stays clean). */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (!src.startsWith('data:') && !src.startsWith('blob:')) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture not loaded'));
    image.src = src;
  });
}

/** The avatar to draw: the user's, or the default one when it is empty or fails to load. */
export async function loadAvatar(img: string, fallback: string): Promise<HTMLImageElement> {
  if (img) {
    try {
      return await loadPicture(img);
    } catch {
      // drawn with the default avatar
    }
  }
  return loadPicture(fallback);
}
