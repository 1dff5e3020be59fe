/*
 * Runs the plate keyboard's pure state functions through whole key sequences, with no rendering.
 * `initPlate` gives a starting state, the `type` helper passes it through the press functions key
 * by key, and the result is checked as flags, places or finished text. Refusals are checked with
 * `toBe`: a refused key must hand back the very same object, which an equal copy would not
 * satisfy. The cases follow the place index, since it decides which groups of keys are open, with
 * extra rules for trailer plates and for the eighth place of new-energy plates.
 */
import { describe, expect, it } from 'vitest';
import {
  DIGITS,
  LETTERS_1,
  LETTERS_2,
  PROVINCES,
  initPlate,
  plateText,
  pressDelete,
  pressDigit,
  pressLetter,
  pressProvince,
  pressTrailer,
  toggleNewEnergy,
  type PlateState,
  type VehicleType,
} from './plateInput';

// Types a sequence of keys; '<' is delete, '挂' the trailer key, '*' the
// new-energy box, anything in PROVINCES a province key (on the board) and
// the rest letters or digits.
function type(s: PlateState, keys: string, t: VehicleType): PlateState {
  // The order of the branches matters: while the board is shown, even a letter or digit goes to
  // `pressProvince`, which refuses it. Each key works on the state the previous one returned.
  for (const k of Array.from(keys)) {
    if (k === '<') s = pressDelete(s, t);
    else if (k === '挂') s = pressTrailer(s, t);
    else if (k === '*') s = toggleNewEnergy(s, t);
    else if (s.provinceShown) s = pressProvince(s, k);
    else if (DIGITS.includes(k)) s = pressDigit(s, k, t);
    else s = pressLetter(s, k, t);
  }
  return s;
}

/**
 * Unlike `plateText`, this also gives the text of an unfinished plate, as empty places add nothing
 * to the string.
 */
const text = (s: PlateState) => s.places.join('');

describe('key tables', () => {
  it('has 31 provinces and 24 letters without I and O', () => {
    expect(PROVINCES).toHaveLength(31);
    const letters = [...LETTERS_1, ...LETTERS_2];
    expect(letters).toHaveLength(24);
    expect(letters).not.toContain('I');
    expect(letters).not.toContain('O');
  });

  it.each(['I', 'O', 'i', '挂', '京', '1'])('refuses %s as a letter', (k) => {
    // With "京A" typed, two places are filled and letters are open, so a refusal can only come from
    // the key itself not being in the letter tables.
    const s = type(initPlate('', 'car'), '京A', 'car');
    expect(pressLetter(s, k, 'car')).toBe(s);
  });
});

describe('initPlate', () => {
  it.each([
    // vehicleNo, type, places, currIndex, provinceShown, digitsOff, lettersOff, trailerOff, newEnergy
    ['', 'car', ['', '', '', '', '', '', ''], 0, true, true, false, true, false],
    ['  ', 'trailer', ['', '', '', '', '', '', ''], 0, true, true, false, true, false],
    ['京', 'car', ['京', '', '', '', '', '', ''], 1, false, true, false, true, false],
    [' 京A123 ', 'car', ['京', 'A', '1', '2', '3', '', ''], 5, false, false, false, true, false],
    ['京A1234', 'car', ['京', 'A', '1', '2', '3', '4', ''], 6, false, false, false, true, false],
    ['京A1234', 'trailer', ['京', 'A', '1', '2', '3', '4', ''], 6, false, true, true, false, false],
    ['京A1234挂', 'trailer', ['京', 'A', '1', '2', '3', '4', '挂'], 7, false, true, true, false, false],
    ['京A123', 'trailer', ['京', 'A', '1', '2', '3', '', ''], 5, false, false, false, true, false],
    ['京AD12345', 'car', ['京', 'A', 'D', '1', '2', '3', '4', '5'], 8, false, false, false, true, true],
  ] as const)(
    '%j (%s)',
    (no, t, places, currIndex, provinceShown, digitsOff, lettersOff, trailerOff, newEnergy) => {
      // `toEqual` compares the whole state, so a field added to `PlateState` has to be added here
      // too. The flags follow from the trimmed length n: "京A1234" has n = 6, which for a trailer
      // closes digits and letters and opens "挂", while for a car it changes nothing. "京AD12345"
      // has n = 8, more than the 7 ordinary places, and so starts as new energy.
      expect(initPlate(no, t)).toEqual({
        places,
        currIndex,
        focus: currIndex,
        provinceShown,
        digitsOff,
        lettersOff,
        trailerOff,
        newEnergy,
      });
    },
  );
});

describe('typing an ordinary plate', () => {
  it('takes the province only from the board, then hides it', () => {
    const s0 = initPlate('', 'car');
    // Letters are not switched off here (`lettersOff` is false); it is `provinceShown` that makes
    // `pressLetter` refuse.
    expect(pressLetter(s0, 'A', 'car')).toBe(s0);
    expect(pressDigit(s0, '1', 'car')).toBe(s0);
    expect(pressProvince(s0, 'X')).toBe(s0);
    const s1 = pressProvince(s0, '粤');
    expect(s1).toMatchObject({ currIndex: 1, focus: 1, provinceShown: false, digitsOff: true, lettersOff: false });
    // The board is hidden by now, so a second province can't overwrite the first.
    expect(pressProvince(s1, '京')).toBe(s1);
  });

  it.each(['car', 'trailer'] as const)('refuses digits at the second place, accepts both at the third (%s)', (t) => {
    const s1 = type(initPlate('', t), '京', t);
    // Digits stay off until a letter fills index 1; `pressLetter` is what turns them on.
    expect(pressDigit(s1, '5', t)).toBe(s1);
    const s2 = pressLetter(s1, 'A', t);
    expect(s2.digitsOff).toBe(false);
    expect(text(pressDigit(s2, '5', t))).toBe('京A5');
    expect(text(pressLetter(s2, 'Z', t))).toBe('京AZ');
  });

  it('fills 7 places, refuses an 8th key and yields the plate', () => {
    const s = type(initPlate('', 'car'), '京AB1234', 'car');
    expect(s).toMatchObject({ currIndex: 7, focus: 7 });
    // `currIndex` 7 has reached `places.length` 7, so the plate counts as full although neither
    // key group is switched off.
    expect(pressDigit(s, '9', 'car')).toBe(s);
    expect(pressLetter(s, 'C', 'car')).toBe(s);
    expect(plateText(s)).toBe('京AB1234');
  });

  it('yields no plate while a place is empty', () => {
    // Six characters leave the last of the seven places as '', which is enough for null.
    expect(plateText(type(initPlate('', 'car'), '京AB123', 'car'))).toBeNull();
  });

  it('continues from a 5-character plate at the sixth place', () => {
    const s = initPlate('沪B12C', 'car');
    expect(s.focus).toBe(5);
    expect(plateText(type(s, '34', 'car'))).toBe('沪B12C34');
  });

  it('never offers the trailer key for a car', () => {
    const s = type(initPlate('', 'car'), '京AB123', 'car');
    // Six places are filled and one is left, the very point where a trailer would get "挂"; for a
    // car `trailerOff` stays true.
    expect(pressTrailer(s, 'car')).toBe(s);
  });
});

describe('delete', () => {
  it('does nothing at place 0', () => {
    const s = initPlate('', 'car');
    expect(pressDelete(s, 'car')).toBe(s);
  });

  it('steps back one place and empties it', () => {
    // Six characters put `currIndex` at 6, so delete empties index 5 and makes it the next place
    // to fill.
    const s = pressDelete(initPlate('京AB123', 'car'), 'car');
    expect(s).toMatchObject({ currIndex: 5, focus: 5 });
    expect(s.places).toEqual(['京', 'A', 'B', '1', '2', '', '']);
  });

  it.each(['car', 'trailer'] as const)('back to place 1 turns digits off, back to 0 shows the board (%s)', (t) => {
    // "京A1" starts at 3. The first delete goes to 2 and leaves digits on, the second goes to 1 and
    // turns them off again, since that place takes a letter.
    const s1 = type(initPlate('京A1', t), '<<', t);
    expect(s1).toMatchObject({ currIndex: 1, digitsOff: true, provinceShown: false });
    expect(pressDigit(s1, '1', t)).toBe(s1);
    const s0 = pressDelete(s1, t);
    expect(s0).toMatchObject({ currIndex: 0, provinceShown: true });
    expect(s0.places.every((c) => c === '')).toBe(true);
    // Typing from the emptied state shows that the flags left behind by the deletes don't block a
    // new plate.
    expect(text(type(s0, '津C', t))).toBe('津C');
  });
});

describe('trailer plate', () => {
  it('after six characters accepts only "挂", and the plate ends in it', () => {
    // The sixth key moves `currIndex` to 6. With 7 - 6 = 1 place left, `trailerCheck` closes
    // digits and letters and opens "挂".
    const s6 = type(initPlate('', 'trailer'), '京A12B3', 'trailer');
    expect(s6).toMatchObject({ currIndex: 6, digitsOff: true, lettersOff: true, trailerOff: false });
    expect(pressDigit(s6, '4', 'trailer')).toBe(s6);
    expect(pressLetter(s6, 'C', 'trailer')).toBe(s6);
    const s7 = pressTrailer(s6, 'trailer');
    expect(s7).toMatchObject({ currIndex: 7, focus: 7 });
    expect(plateText(s7)).toBe('京A12B3挂');
    // `trailerOff` is still false here; the second "挂" is refused because the plate is full.
    expect(pressTrailer(s7, 'trailer')).toBe(s7);
  });

  it('refuses "挂" before the last place', () => {
    const s = type(initPlate('', 'trailer'), '京A12', 'trailer');
    expect(pressTrailer(s, 'trailer')).toBe(s);
  });

  it('deleting "挂" leaves only "挂" for the last place', () => {
    // Delete goes from 7 to 6. The flags are reopened only at index 5 (`places.length - 2`), so
    // the ones `initPlate` set for a length of 7 remain in force.
    const s = pressDelete(initPlate('京A1234挂', 'trailer'), 'trailer');
    expect(s).toMatchObject({ currIndex: 6, digitsOff: true, lettersOff: true, trailerOff: false });
    expect(pressDigit(s, '5', 'trailer')).toBe(s);
    expect(plateText(pressTrailer(s, 'trailer'))).toBe('京A1234挂');
  });

  it('back to the second-to-last place turns digits and letters on and "挂" off', () => {
    // The second delete arrives at index 5, where an ordinary character belongs, so all three
    // flags are reversed.
    const s = type(initPlate('京A1234挂', 'trailer'), '<<', 'trailer');
    expect(s).toMatchObject({ currIndex: 5, digitsOff: false, lettersOff: false, trailerOff: true });
    expect(pressTrailer(s, 'trailer')).toBe(s);
    // "9" fills index 5 and leaves one place, which opens "挂" again just in time for the next key.
    expect(text(type(s, '9挂', 'trailer'))).toBe('京A1239挂');
  });
});

describe('new energy ("car" type)', () => {
  it('ticking adds an 8th place that the plate then needs', () => {
    const s7 = type(initPlate('', 'car'), '京AD1234', 'car');
    // Ticking appends an empty place and leaves `currIndex` at 7, so a plate that was full takes
    // one more key.
    const s = toggleNewEnergy(s7, 'car');
    expect(s).toMatchObject({ newEnergy: true, currIndex: 7, focus: 7 });
    expect(s.places).toHaveLength(8);
    expect(plateText(s)).toBeNull();
    expect(plateText(pressDigit(s, '5', 'car'))).toBe('京AD12345');
  });

  it('is offered for the car type only', () => {
    const s = initPlate('', 'trailer');
    expect(toggleNewEnergy(s, 'trailer')).toBe(s);
  });

  it.each([
    // start, keys after ticking, places after unticking, currIndex after unticking
    ['京AD1234', '5', '京AD1234', 7], // 8 filled: the 8th goes, currIndex steps back
    ['京AD1234', '', '京AD1234', 7], // 8th empty: nothing to step back
    ['京AD12', '', '京AD12', 5],
  ])('unticking from %s(+%s) leaves %s at %i', (start, more, after, currIndex) => {
    // In the first row "5" fills the eighth place and `currIndex` is 8. Unticking cuts the places
    // to 7, and as 8 > 7 with all of them filled, the index steps back to 7. In the other rows it
    // is 7 and 5, not above 7, and stays as it is.
    const ticked = type(toggleNewEnergy(initPlate(start, 'car'), 'car'), more, 'car');
    const s = toggleNewEnergy(ticked, 'car');
    expect(s).toMatchObject({ newEnergy: false, currIndex, focus: currIndex });
    expect(text(s)).toBe(after);
    expect(s.places).toHaveLength(7);
  });

  it('an 8-character plate opens ticked with 8 filled places; unticking drops the last character', () => {
    // Eight characters need no padding, so the state has eight places and is complete from the
    // start.
    const s = initPlate('京AD12345', 'car');
    expect(plateText(s)).toBe('京AD12345');
    const un = toggleNewEnergy(s, 'car');
    expect(un).toMatchObject({ currIndex: 7, newEnergy: false });
    expect(plateText(un)).toBe('京AD1234');
  });
});
