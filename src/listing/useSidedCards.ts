/**
 * The cards of a two-kind list page: the kind of the open tab decides which
 * detail page a card opens and which post the publisher's phone is asked for;
 * the publish button opens that tab's publish page. Opening and publishing
 * pass the login gate first.
 */
import type { Ref } from 'vue';
import { navigateTo } from '../platform/nav';
import type CallPublisher from './CallPublisher.vue';
import type { PostRecord } from './detail';
import { detailAddress, recordId, type ListingKind, type Side } from './kinds';
import { passLoginGate } from './session';

export interface SidedCardsOptions {
  kinds: Readonly<Record<Side, ListingKind>>;
  /** The open tab. */
  tab: Readonly<Ref<Side>>;
  /** The page's `CallPublisher`. */
  caller: Readonly<Ref<InstanceType<typeof CallPublisher> | null>>;
  /** The publish page of each tab. */
  publishRoutes: Readonly<Record<Side, string>>;
}

export interface SidedCards {
  openCard(record: PostRecord): void;
  call(record: PostRecord): void;
  publish(): void;
}

export function useSidedCards({ kinds, tab, caller, publishRoutes }: SidedCardsOptions): SidedCards {
  function openCard(record: PostRecord): void {
    if (!passLoginGate()) return;
    const kind = kinds[tab.value];
    navigateTo(detailAddress(kind, recordId(kind, record)));
  }

  function call(record: PostRecord): void {
    const kind = kinds[tab.value];
    caller.value?.ask(kind, recordId(kind, record));
  }

  function publish(): void {
    if (!passLoginGate()) return;
    navigateTo(publishRoutes[tab.value]);
  }

  return { openCard, call, publish };
}
