/**
 * What a card of the user centre shows (own posts, favourites, history), from
 * an entry and its row's layout (`src/api/centreKinds.ts`). Pure functions.
 */
import { isFirstSide, type CentreLayout, type CentreRow, type CentreTable } from '~/api/centreKinds';
import { OWN_POST_STATE_TEXT, ownPostState, type OwnPostCodes, type OwnPostState } from '~/components/ownPostState';
import { dayOf, isSet, NOT_FILLED, text } from './format';

/** The review and life state of an own post, as its badge shows it. */
export type CentreBadge = OwnPostState;

/** Status 4 ("other") has a badge of its own here, named as its status tab. */
export const BADGE_TEXTS: Readonly<Record<CentreBadge, string>> = { ...OWN_POST_STATE_TEXT, other: '已下架' };

export interface CentreCardView {
  badge: CentreBadge | null;
  /** "" draws no picture. */
  picture: string;
  tag: string;
  title: string;
  /** The line under the title. */
  head: string;
  /** The place line as text; none when the card shows a route. */
  place: string;
  route?: { begin: string; end: string };
  foot: string;
  /** The places on the way of a truck's card, after the label "途径地". */
  channel?: string;
  /** Why the post was rejected, under the card. */
  reason?: string;
}

type Entry = Readonly<Record<string, unknown>>;

const num = (value: unknown): number => (isSet(value) ? Number(value) : NaN);

function placeOf(layout: CentreLayout, e: Entry): string {
  switch (layout.place) {
    case 'bareRegion':
      return text(e.region);
    case 'year':
      return `年限:${text(e.manufactureYear)}`;
    case 'years':
      return `年限:${text(e.manufactureYearBegin)}-${text(e.manufactureYearEnd)}年`;
    case 'made':
      return `出厂日期:${text(e.manufactureTime)}`;
    case 'route':
    case 'blank':
      return '';
    default:
      return isSet(e.region) ? text(e.region) : NOT_FILLED;
  }
}

function footOf(layout: CentreLayout, e: Entry, firstSide: boolean): string {
  switch (layout.foot) {
    case 'ownLoad': {
      const leave = `发车日期：${text(e.leaveTimeFormat)}`;
      return firstSide ? `载重：${text(e.weight)}吨 | ${leave}` : leave;
    }
    case 'load':
      return `${firstSide ? '载重' : '自重'}：${text(e.weight)}吨 | 发布日期：${dayOf(e.createTime)}`;
    case 'scope':
      return `经营范围：${text(e.businessScope)}`;
    case 'date':
      return `发布日期：${dayOf(e.createTime)}`;
    case 'typeName':
      return isSet(e.typeName) ? text(e.typeName) : (layout.noTypeName ?? '');
    default:
      return isSet(e.price) ? `￥${text(e.price)}元` : (layout.negotiable ?? '');
  }
}

/**
 * The card of an entry listed under `row` of `table` (null: a code the table
 * does not know). Own posts show their picture from `image`, their badge and
 * the reason of a rejection; the other lists their picture from `fortyFive`.
 */
export function centreCard(table: CentreTable, row: CentreRow | null, entry: unknown): CentreCardView {
  const layout = row?.layout ?? table.fallback;
  const own = table.opens === 'own';
  const picture = own ? 'image' : 'fortyFive';
  const e: Entry = entry && typeof entry === 'object' ? (entry as Entry) : {};
  const firstSide = isFirstSide(e.type);
  const title = text(e[layout.title]);
  const isTransport = layout.place === 'route';
  const view: CentreCardView = {
    badge: own ? ownPostState(e as OwnPostCodes) : null,
    picture: isSet(e[picture]) ? text(e[picture]) : '',
    tag: layout.tag ? layout.tag[firstSide ? 0 : 1] : '',
    title: title === '' ? (layout.untitled ?? '') : title,
    head: layout.head === 'sn' ? `档案编号:${text(e.sn)}` : isSet(e.businessScope) ? text(e.businessScope) : (layout.noScope ?? ''),
    place: placeOf(layout, e),
    foot: footOf(layout, e, firstSide),
  };
  if (isTransport) view.route = { begin: text(e.begin), end: text(e.end) };
  if (isTransport && firstSide) view.channel = text(e.channel);
  if (own && num(e.verifyStatus) === 3 && isSet(e.verifyReason)) view.reason = text(e.verifyReason);
  return view;
}
