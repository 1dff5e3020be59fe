// Key rules of the licence-plate keyboard, kept free of Vue so they can be
// tested without rendering. Every function returns a new state; a refused
// key returns the state it was given, unchanged.

export type VehicleType = 'trailer' | 'car';

export const PROVINCES: readonly string[] = Array.from(
  '京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝川贵云藏陕甘青宁新',
);
export const DIGITS: readonly string[] = Array.from('0123456789');
// No "I" and no "O": they read as "1" and "0" on a plate.
export const LETTERS_1: readonly string[] = Array.from('ABCDEFGHJKLMNPQRSTUV');
export const LETTERS_2: readonly string[] = Array.from('WXYZ');
export const TRAILER_KEY = '挂';

/** Places of an ordinary plate; a new-energy plate has one more. */
export const PLATE_PLACES = 7;

export interface PlateState {
  /** One character per place, '' for an empty place. */
  places: string[];
  /** Number of places filled, i.e. the next place to fill. */
  currIndex: number;
  /** Highlighted place; equals `places.length` once all are filled. */
  focus: number;
  provinceShown: boolean;
  digitsOff: boolean;
  lettersOff: boolean;
  trailerOff: boolean;
  newEnergy: boolean;
}

export function initPlate(vehicleNo: string, type: VehicleType): PlateState {
  const chars = Array.from(vehicleNo.trim());
  const n = chars.length;
  const places = n > 0 ? chars.slice() : [];
  while (places.length < PLATE_PLACES) places.push('');
  const trailer = type === 'trailer';
  return {
    places,
    currIndex: n,
    focus: n,
    provinceShown: n === 0,
    digitsOff: n < 2 || (trailer && n >= 6),
    lettersOff: trailer && n >= 6,
    trailerOff: !trailer || n < 6,
    newEnergy: n > PLATE_PLACES,
  };
}

export function isComplete(s: PlateState): boolean {
  return s.places.every((c) => c !== '');
}

function isFull(s: PlateState): boolean {
  return s.currIndex >= s.places.length;
}

function fillNext(s: PlateState, ch: string): PlateState {
  const places = s.places.slice();
  places[s.currIndex] = ch;
  const next = s.currIndex + 1;
  return { ...s, places, currIndex: next, focus: next };
}

// With exactly one place left a trailer plate takes only "挂".
function trailerCheck(s: PlateState, type: VehicleType): PlateState {
  if (type !== 'trailer' || s.places.length - s.currIndex !== 1) return s;
  return { ...s, digitsOff: true, lettersOff: true, trailerOff: false };
}

export function pressProvince(s: PlateState, ch: string): PlateState {
  if (!s.provinceShown || s.currIndex !== 0 || !PROVINCES.includes(ch)) return s;
  return { ...fillNext(s, ch), provinceShown: false, digitsOff: true, lettersOff: false };
}

export function pressDigit(s: PlateState, ch: string, type: VehicleType): PlateState {
  if (s.provinceShown || s.digitsOff || isFull(s) || !DIGITS.includes(ch)) return s;
  return trailerCheck(fillNext(s, ch), type);
}

export function pressLetter(s: PlateState, ch: string, type: VehicleType): PlateState {
  if (s.provinceShown || s.lettersOff || isFull(s)) return s;
  if (!LETTERS_1.includes(ch) && !LETTERS_2.includes(ch)) return s;
  let next = fillNext(s, ch);
  if (s.currIndex === 1) next = { ...next, digitsOff: false };
  return trailerCheck(next, type);
}

export function pressTrailer(s: PlateState, type: VehicleType): PlateState {
  if (type !== 'trailer' || s.provinceShown || s.trailerOff || isFull(s)) return s;
  return fillNext(s, TRAILER_KEY);
}

export function pressDelete(s: PlateState, type: VehicleType): PlateState {
  if (s.currIndex === 0) return s;
  const at = s.currIndex - 1;
  const places = s.places.slice();
  places[at] = '';
  let next: PlateState = { ...s, places, currIndex: at, focus: at };
  if (at === 0) next.provinceShown = true;
  if (at === 1) next.digitsOff = true;
  if (type === 'trailer' && at === places.length - 2) {
    next = { ...next, digitsOff: false, lettersOff: false, trailerOff: true };
  }
  return next;
}

/** The new-energy tick box, offered for the "car" type only. */
export function toggleNewEnergy(s: PlateState, type: VehicleType): PlateState {
  if (type !== 'car') return s;
  if (!s.newEnergy) {
    return { ...s, newEnergy: true, places: [...s.places, ''] };
  }
  const places = s.places.slice(0, -1);
  let currIndex = s.currIndex;
  if (currIndex > places.length && places.every((c) => c !== '')) currIndex -= 1;
  return { ...s, newEnergy: false, places, currIndex, focus: currIndex };
}

/** The plate text, or null while any place is empty. */
export function plateText(s: PlateState): string | null {
  return isComplete(s) ? s.places.join('') : null;
}
