/**
 * The selection contract between a selection page and the page that opened
 * it: the selection page writes its result straight into the data record of
 * the page directly below it on the stack (`obj`, `TypeName`, `from`), calls
 * one of that page's methods where the caller asked for it, and goes back one
 * page. The page below finds its data changed when it shows again.
 *
 * Callers declare what they expose with `defineSelectionTarget`; selection
 * pages hand their result back with `writeSelection`.
 */
import { definePageRecord, exposePageMethods, usePage, type PageHandle } from '~/platform/lifecycle';
import { currentPages, navigateBack, pagesBelow } from '~/platform/nav';
import { hideLoading } from '~/platform/ui';
import type { DeliveryAddress } from '~/api/addresses';

/** A place chosen on the map picker. */
export interface PickedPlace {
  latitude: number;
  longitude: number;
  address: string;
}

/** The methods a selection page may call on the page below. */
export interface SelectionMethods {
  /** Empty the list, page 1, take `tab` as the current tab, reload. */
  resetList(tab: number): void;
  /** Load the own machine `machineId` into the form. */
  getInfo(machineId: number | string): void;
  selectMapDone(place: PickedPlace): void;
  /** Take the delivery address chosen on the address list (the whole entry as the list gave it). */
  doneChoseAddress(address: DeliveryAddress): void;
}

export type SelectionMethod = keyof SelectionMethods;

/** The machine fields of a form (`MachineModelRef`), as the selection pages write them. */
export interface MachineModelFields {
  typeOne: string;
  typeOneId: string | number;
  typeTwo: string;
  typeTwoId: string | number;
  typeThree: string;
  typeThreeId: string | number;
  /** Up to three names joined by "," on the wanted-post forms. */
  brand: string;
  brandId: string | number;
  model: string;
  modelId: string | number;
}

/** The filter fields of a list, the search page or a map page (`MachineFilter`); "" is no filter. */
export interface MachineFilterFields {
  dvc: string;
  dvcId: string | number;
  brand: string;
  brandId: string | number;
  model: string;
  modelId: string | number;
}

/** The machine entry form's summary of an entry (`machineData`). */
export interface MachineSummary {
  /** Second and third type names run together, "-", brand, "-", model. */
  title: string;
  belongTo: string;
  manufactureTime: string;
  code: string;
  /** The three slot pictures, in slot order. */
  files: string[];
}

/** What the machine entry form hands back to the page below. */
export interface MachineHandBack {
  choosed: true;
  isEdit: true;
  machineId: string;
  machineData: MachineSummary;
  /** The whole entry. */
  machinePostData: Record<string, unknown>;
}

/** What a selection page writes into the page below. */
export interface SelectionFields extends Partial<MachineHandBack> {
  /** Merged into the page's `obj`; its other fields stay as they are. */
  obj?: Partial<MachineModelFields & MachineFilterFields>;
  TypeName?: string;
  from?: boolean;
  /**
   * Not written: without a page below that offers the method to call, the
   * selection page stays open instead of going back (a list opened by an
   * address, where a tap picks nothing).
   */
  stayWithout?: true;
}

/** The part of a caller's data record the selection pages write. */
export interface SelectionRecord {
  obj: Record<string, unknown>;
  TypeName?: string;
  from?: boolean;
  [handBack: string]: unknown;
}

/**
 * Declares a caller's data record (reactive, returned) and the selection
 * methods it offers to the pages above. Call once, in the page's setup, in
 * place of `definePageRecord`.
 */
export function defineSelectionTarget<T extends SelectionRecord>(
  initial: T,
  methods: Partial<SelectionMethods> = {},
): T {
  const record = definePageRecord(initial);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's methods take their own parameters
  exposePageMethods(methods as Record<string, (...args: any[]) => unknown>);
  return record;
}

const HAND_BACK_FIELDS = ['choosed', 'isEdit', 'machineId', 'machineData', 'machinePostData'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Hands a result to the page directly below and goes back one page.
 *
 * Writes `fields` into the page's record, then calls `method` with `args`.
 * When the page below has no record, or lacks the method to call (for example
 * when the selection page was opened from an address the server sent), it
 * writes nothing, hides the loading indicator and still goes back, so that no
 * touch-blocking indicator stays on screen (unless `stayWithout`: then it
 * does nothing at all). Answers whether the result was delivered.
 */
export function writeSelection(fields: SelectionFields): boolean;
export function writeSelection<M extends SelectionMethod>(
  fields: SelectionFields,
  method: M,
  ...args: Parameters<SelectionMethods[M]>
): boolean;
export function writeSelection(fields: SelectionFields, method?: SelectionMethod, ...args: unknown[]): boolean {
  const below = pagesBelow()[0];
  const record = below?.record;
  const call = method === undefined ? undefined : below?.methods[method];
  const handBack = HAND_BACK_FIELDS.filter((name) => fields[name] !== undefined);
  const writes = fields.obj !== undefined || fields.TypeName !== undefined || fields.from !== undefined || handBack.length > 0;
  if (!below || (method !== undefined && typeof call !== 'function') || (writes && !record)) {
    if (fields.stayWithout) return false;
    console.warn(
      '[selection] the page below',
      below ? below.route : '(none)',
      method !== undefined ? `has no method ${method}` : 'has no record',
      '; nothing written',
    );
    hideLoading();
    navigateBack();
    return false;
  }
  if (record) {
    if (fields.obj) {
      if (isRecord(record.obj)) Object.assign(record.obj, fields.obj);
      else record.obj = { ...fields.obj };
    }
    if (fields.TypeName !== undefined) record.TypeName = fields.TypeName;
    if (fields.from !== undefined) record.from = fields.from;
    for (const name of handBack) record[name] = fields[name];
  }
  try {
    call?.(...args);
  } catch (error) {
    console.error(`[selection] ${String(method)} of ${below.route} failed`, error);
  }
  navigateBack();
  return true;
}

/**
 * Calls `method` of the page directly below `page` on the stack (which need not
 * be the top page: a page that a selection page above it hands a result to),
 * writing nothing and going nowhere. Answers whether there was such a method.
 */
export function callBelow<M extends SelectionMethod>(
  page: PageHandle | undefined,
  method: M,
  ...args: Parameters<SelectionMethods[M]>
): boolean {
  const pages = currentPages();
  const at = page ? pages.findIndex((p) => p.id === page.id) : -1;
  const below = at > 0 ? pages[at - 1] : undefined;
  const call = below?.methods[method];
  if (!below || typeof call !== 'function') {
    console.warn('[selection] the page below', below ? below.route : '(none)', `has no method ${method}`);
    return false;
  }
  try {
    call(...args);
  } catch (error) {
    console.error(`[selection] ${method} of ${below.route} failed`, error);
  }
  return true;
}

export interface WriteSelection {
  (fields: SelectionFields): boolean;
  <M extends SelectionMethod>(fields: SelectionFields, method: M, ...args: Parameters<SelectionMethods[M]>): boolean;
}

/**
 * `writeSelection` for the selection page whose setup calls this: it acts
 * only while that page is on top and only once, so that a second tap on
 * "确定" during the closing animation never writes into, or pops, the page
 * that opened it. `canWrite()` tells whether it would act now.
 */
export function useSelectionPage(): { writeSelection: WriteSelection; canWrite(): boolean } {
  const self = usePage();
  let done = false;
  const canWrite = (): boolean => {
    const pages = currentPages();
    return !done && !!self && pages[pages.length - 1]?.id === self.id;
  };
  const bound = (fields: SelectionFields, method?: SelectionMethod, ...args: unknown[]): boolean => {
    if (!canWrite()) return false;
    done = true;
    return (writeSelection as (f: SelectionFields, m?: SelectionMethod, ...a: unknown[]) => boolean)(
      fields,
      method,
      ...args,
    );
  };
  return { writeSelection: bound as WriteSelection, canWrite };
}
