/**
 * The location chooser: the user names a place, answered with its position
 * and address text.
 *
 * The phone build asks the native side (`location.choose`), which shows its
 * map chooser. A plain browser has no map chooser: it lays an overlay over the
 * page with an address field and the position it opened on (the caller's,
 * usually the last fix or the default position), which the user may change,
 * and the buttons "确定" and "取消".
 */
import { getBridge } from './bridge';

/**
 * Unlike the type of the same name in `./location`, this has no `name`. `address` may be "" in an
 * answer from the phone, but not in one from the overlay.
 */
export interface ChosenPlace {
  latitude: number;
  longitude: number;
  address: string;
}

/**
 * The phone gets the position only when both coordinates are usable; the overlay fills each field
 * on its own.
 */
export interface ChooseLocationOptions {
  /** Where the chooser opens. */
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * Accepts finite numbers and numeric strings, so "34.8" gives 34.8. A blank string is ruled out
 * first because `Number(' ')` is 0, which would pass for a real coordinate. The range is not
 * checked here.
 */
function coordinate(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The chosen place, null when the user cancels; rejects when the chooser cannot open or answers nonsense. */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenPlace | null> {
  const bridge = getBridge();
  // No await comes before this, so the overlay is already in the document when the caller gets its
  // promise.
  if (!bridge) return chooseInOverlay(options);
  const args: Record<string, number> = {};
  const lat = coordinate(options.latitude);
  const lng = coordinate(options.longitude);
  // Half a position is useless as a start: latitude 34.7 with a null longitude sends `{}`.
  if (lat !== null && lng !== null) {
    args.latitude = lat;
    args.longitude = lng;
  }
  const answer = await bridge.call<unknown>('location.choose', args);
  // An empty answer means the user cancelled. A rejection by the bridge is not caught and reaches
  // the caller.
  if (answer === null || answer === undefined) return null;
  // A bare string or number is read as having no fields, so it ends in the error below rather than
  // in null.
  const fields = typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const latitude = coordinate(fields.latitude);
  const longitude = coordinate(fields.longitude);
  if (latitude === null || longitude === null) throw new Error('unusable place answer');
  return { latitude, longitude, address: typeof fields.address === 'string' ? fields.address : '' };
}

// ---------------------------------------------------------------------------
// Browser: the overlay

let open: ((place: ChosenPlace | null) => void) | null = null;

/**
 * Builds one element. Style keys are the camel-case DOM names, and the text is set through
 * `textContent`, so it is never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  Object.assign(el.style, style);
  if (text) el.textContent = text;
  return el;
}

/**
 * With `border-box`, padding and border count within the 100% width, so a field does not stick out
 * of the sheet.
 */
const FIELD_STYLE: Partial<CSSStyleDeclaration> = {
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  height: '40px',
  margin: '6px 0 12px',
  padding: '0 10px',
  border: '1px solid #ddd',
  borderRadius: '6px',
  fontSize: '15px',
  color: '#333',
  background: '#fff',
};

const LABEL_STYLE: Partial<CSSStyleDeclaration> = { display: 'block', fontSize: '13px', color: '#666' };

/**
 * `flex: 1` gives both buttons an equal share of the row; each adds its own colours when it is
 * created.
 */
const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  flex: '1',
  height: '42px',
  border: 'none',
  borderRadius: '21px',
  fontSize: '16px',
};

/**
 * Placing the input inside its label ties the two together without an id, so tapping the text
 * focuses the field.
 */
function labelled(text: string, field: HTMLInputElement): HTMLLabelElement {
  const label = element('label', {}, LABEL_STYLE, text);
  label.appendChild(field);
  return label;
}

/**
 * Shows the overlay and answers through `finish`, which runs on cancel, on a valid confirm, or
 * when another chooser opens. Bad input never rejects; it leaves the overlay open with a message.
 */
function chooseInOverlay(options: ChooseLocationOptions): Promise<ChosenPlace | null> {
  // A chooser left open gives way to the new one.
  open?.(null);
  return new Promise((resolve) => {
    // The mask covers the page and holds the sheet at the bottom edge. It has no click handler, so
    // a tap beside the sheet does not close the chooser.
    const mask = element(
      'div',
      { 'data-location-chooser': '', role: 'dialog', 'aria-label': '选择位置' },
      {
        position: 'fixed',
        inset: '0',
        zIndex: '3000',
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'flex-end',
      },
    );
    const sheet = element(
      'div',
      {},
      {
        boxSizing: 'border-box',
        width: '100%',
        padding: '16px 16px calc(16px + env(safe-area-inset-bottom))',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
      },
    );
    const title = element('div', {}, { fontSize: '17px', fontWeight: '600', color: '#333', marginBottom: '12px', textAlign: 'center' }, '选择位置');
    const address = element('input', { type: 'text', name: 'address', placeholder: '请输入地址' }, FIELD_STYLE);
    const lat = coordinate(options.latitude);
    const lng = coordinate(options.longitude);
    const latitude = element('input', { type: 'text', name: 'latitude', inputmode: 'decimal' }, FIELD_STYLE);
    const longitude = element('input', { type: 'text', name: 'longitude', inputmode: 'decimal' }, FIELD_STYLE);
    // An unusable start coordinate leaves its field blank, and the user must fill it before
    // confirming.
    latitude.value = lat === null ? '' : String(lat);
    longitude.value = lng === null ? '' : String(lng);
    // The minimum height keeps room for a message, so the buttons do not jump when one appears.
    const error = element('div', { role: 'alert' }, { minHeight: '18px', fontSize: '13px', color: '#e64340' });
    const buttons = element('div', {}, { display: 'flex', gap: '12px', marginTop: '4px' });
    const cancel = element('button', { type: 'button' }, { ...BUTTON_STYLE, background: '#f2f2f2', color: '#333' }, '取消');
    const confirm = element('button', { type: 'button' }, { ...BUTTON_STYLE, background: '#016ce1', color: '#fff' }, '确定');
    buttons.append(cancel, confirm);
    sheet.append(title, labelled('地址', address), labelled('纬度', latitude), labelled('经度', longitude), error, buttons);
    mask.appendChild(sheet);

    const finish = (place: ChosenPlace | null) => {
      // `open` is cleared only while it still belongs to this overlay; otherwise a late call from
      // an old one would make the module forget the newer chooser.
      if (open === finish) open = null;
      mask.remove();
      resolve(place);
    };
    open = finish;
    cancel.addEventListener('click', () => finish(null));
    confirm.addEventListener('click', () => {
      // Read at the click, so the user's edits count and not the position the chooser opened on.
      const chosenLat = coordinate(latitude.value);
      const chosenLng = coordinate(longitude.value);
      // The address is checked first, so when both it and the coordinates are wrong only the
      // address message shows.
      if (address.value.trim() === '') {
        error.textContent = '请输入地址';
        return;
      }
      // The limits themselves are valid: latitude 90 passes, 90.1 does not. Blank or non-numeric
      // text has already become null.
      if (chosenLat === null || chosenLng === null || Math.abs(chosenLat) > 90 || Math.abs(chosenLng) > 180) {
        error.textContent = '请输入有效的经纬度';
        return;
      }
      finish({ latitude: chosenLat, longitude: chosenLng, address: address.value.trim() });
    });
    document.body.appendChild(mask);
    // Focus must come after the mask is appended, as an element outside the document cannot take
    // it.
    address.focus();
  });
}
