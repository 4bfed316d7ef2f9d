/*
 * Checks the pure conversions that the brightness panel builds on, in three tables of cases. The
 * first covers the scales between slider position, percent text and register hex, the second the
 * reading of a card's light text, the third the text typed into a row's field. No state is shared,
 * so a row can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { dexToHex, dexToPer, enteredPosition, parseLight, perToDex, perToHex } from './brightnessScale';

describe('brightness scales', () => {
  // Each got is a function, so the conversion runs inside its own test and a throw fails that row
  // alone. The rows pin different roundings: position 255 halves to 127.5 and is cut to 127, "7f",
  // while 200 is 78.125 % and is rounded to "78".
  it.each([
    { name: 'perToDex 33', got: () => perToDex(33), expected: 84.48 },
    { name: 'perToDex 100', got: () => perToDex(100), expected: 256 },
    { name: 'dexToPer 256', got: () => dexToPer(256), expected: '100' },
    { name: 'dexToPer 200', got: () => dexToPer(200), expected: '78' },
    { name: 'dexToPer half up (1.28 → 0.5 %)', got: () => dexToPer(1.28), expected: '1' },
    { name: 'dexToPer 84.48', got: () => dexToPer(84.48), expected: '33' },
    { name: 'dexToHex 256', got: () => dexToHex(256), expected: '80' },
    { name: 'dexToHex 255', got: () => dexToHex(255), expected: '7f' },
    { name: 'dexToHex 1', got: () => dexToHex(1), expected: '0' },
    { name: 'dexToHex 200', got: () => dexToHex(200), expected: '64' },
    { name: 'perToHex 100', got: () => perToHex(100), expected: '80' },
    { name: 'perToHex 50', got: () => perToHex(50), expected: '40' },
    { name: 'perToHex 33', got: () => perToHex(33), expected: '2a' },
    { name: 'perToHex above 100 % is 100 %', got: () => perToHex(199), expected: '80' },
  ])('$name', ({ got, expected }) => {
    // The comparison is exact even for 84.48, which holds because perToDex multiplies first and
    // divides once: 33 * 256 = 8448, then / 100.
    expect(got()).toBe(expected);
  });

  // Too large and malformed are treated differently: "199%" is still a reading and becomes 100,
  // but a wrong count of parts, a missing "%" or a minus sign rejects the whole text, even when
  // the other parts are fine.
  it.each([
    { light: '100%;100%;100%', expected: { b: 100, g: 100, r: 100 } },
    { light: '50%;60%;70%', expected: { b: 50, g: 60, r: 70 } },
    { light: '199%;101%;0%', expected: { b: 100, g: 100, r: 0 } },
    { light: '', expected: undefined },
    { light: '50%;60%', expected: undefined },
    { light: '50%;60%;70%;80%', expected: undefined },
    { light: '50;60%;70%', expected: undefined },
    { light: '-5%;60%;70%', expected: undefined },
  ])('light "$light"', ({ light, expected }) => {
    expect(parseLight(light)).toEqual(expected);
  });

  // Zero and undefined mean different things to the caller: "x" and an empty field move the row to
  // 0, while "-3" leaves it where it stands.
  it.each([
    { text: '128', expected: 128 },
    { text: '256', expected: 256 },
    { text: '300', expected: 256 },
    { text: '0', expected: 0 },
    { text: '', expected: 0 },
    { text: 'x', expected: 0 },
    { text: '-3', expected: undefined },
  ])('entry "$text"', ({ text, expected }) => {
    expect(enteredPosition(text)).toBe(expected);
  });
});
