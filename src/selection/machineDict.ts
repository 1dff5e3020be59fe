/**
 * The machine dictionaries as the selection pages read them: the three-level
 * type tree, and the paged brand and model lists.
 */
import { brandPage, machineTypeTree, modelPage, type DictEntry, type TypeNode } from '~/api/machines';

export type { DictEntry, TypeNode };

export const PAGE_SIZE = 20;

/** The type pages open on this level-1 entry (the second), whatever the tree holds. */
export const FIRST_SELECTED_ONE = 1;

import { UNLIMITED } from './texts';

export { UNLIMITED };

/** 1 brands, 2 models. */
export type DictKind = 1 | 2;

export function dictKind(type: string | undefined): DictKind {
  return type === '2' ? 2 : 1;
}

/** A tab number from the query ("2" → 2); 0 when absent or not a number. */
export function tabNumber(text: string | undefined): number {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The whole tree; null when the server refuses or does not answer. */
export async function fetchTypeTree(): Promise<TypeNode[] | null> {
  return machineTypeTree().catch(() => null);
}

export interface DictQuery {
  kind: DictKind;
  dvcId: string;
  brandId: string;
}

/** One page of brands or models; null when the server refuses or does not answer. */
export async function fetchDictPage(query: DictQuery, current: number, name: string): Promise<DictEntry[] | null> {
  const page = query.kind === 1 ? brandPage : modelPage;
  return page({ current, size: PAGE_SIZE, name, dvcId: query.dvcId, brandId: query.brandId }).catch(() => null);
}

function unlimitedGroup(): TypeNode {
  return { id: '-2', name: UNLIMITED, children: [{ id: '-1', name: UNLIMITED }] };
}

/** The filter form of the tree: a group "不限" with one chip "不限" in front of every level-1 entry's groups. */
export function withUnlimitedGroups(tree: readonly TypeNode[]): TypeNode[] {
  return tree.map((one) => ({ ...one, children: [unlimitedGroup(), ...(one.children ?? [])] }));
}

/** The tree with a level-1 entry "不限" after the server's entries. */
export function withUnlimitedRoot(tree: readonly TypeNode[]): TypeNode[] {
  return [...tree, { id: '-3', name: UNLIMITED, children: [unlimitedGroup()] }];
}

/** The "不限" chips have negative ids. */
export function isUnlimitedId(id: number | string): boolean {
  return Number(id) < 0;
}

/** Ids and names joined by ","; both empty when the names contain "不限". */
export function joinChoice(entries: readonly DictEntry[]): { ids: string; names: string } {
  const names = entries.map((e) => e.name).join(',');
  if (names.includes(UNLIMITED)) return { ids: '', names: '' };
  return { ids: entries.map((e) => String(e.id)).join(','), names };
}
