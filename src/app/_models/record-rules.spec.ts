/*
 * Checks the rules for reading server records, mostly as tables of input and expected result. The
 * functions work on plain values, so no Angular set-up is needed. Two themes run through the
 * cases: an absent field is not the same as an empty one, and data of the wrong shape reads as
 * empty or undefined instead of throwing.
 */
import {
  applyKidDefaults,
  balanceOf,
  buildFeed,
  classList,
  controllerOutput,
  displayName,
  isEmpty,
  isKidsList,
} from './record-rules';
import { NO_KIDS_ADDED, StudentDetail } from './records';

describe('kid-record defaults', () => {
  it('fills only the fields that are absent altogether', () => {
    expect(applyKidDefaults({ email: 'a@x', __v: 3 })).toEqual({
      email: 'a@x',
      __v: 3,
      photo_path: 'none',
      education: 'none',
      typeofsyllabus: 'none',
      wallet_bal: 0,
    });
  });

  it('keeps a present field even when it is empty', () => {
    const kid: StudentDetail = { photo_path: '', education: '', typeofsyllabus: '', wallet_bal: '' };
    // A copy is passed because `applyKidDefaults` writes into its argument and returns it; with
    // `kid` itself the check would compare an object with itself and always pass.
    expect(applyKidDefaults({ ...kid })).toEqual(kid);
    expect(applyKidDefaults({ wallet_bal: 0, photo_path: 'p.jpg' })).toMatchObject({
      wallet_bal: 0,
      photo_path: 'p.jpg',
    });
  });
});

describe('record rules', () => {
  it.each([
    [{ name: 'Ali', fullname: 'Ali Full' }, 'Ali'],
    [{ name: '', fullname: 'Ali Full' }, 'Ali Full'],
    [{ fullname: 'Ali Full' }, 'Ali Full'],
    [{ name: '' }, ''],
    [undefined, ''],
  ])('the display name of %j is "%s"', (kid, expected) => {
    expect(displayName(kid as StudentDetail)).toBe(expected);
  });

  // The comparison is strict: the text "0" is not the number 0, and an empty list or record is
  // still a value.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [false, true],
    [0, true],
    ['0', false],
    [[], false],
    [{}, false],
  ])('%j counts as empty: %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });

  // An empty list is still a kids list, while the sentinel and a lone kid record are not.
  it.each([
    [undefined, false],
    ['', false],
    [NO_KIDS_ADDED, false],
    [{ email: 'a' }, false],
    [[], true],
  ])('only a list is a kids list: %j', (stored, expected) => {
    expect(isKidsList(stored)).toBe(expected);
  });

  it('builds a feed: a label per kid (later e-mail wins), class and wallet notices, then announcements', () => {
    const kids = [
      { email: 'a@x', name: 'A1', photo_path: 'a.jpg' },
      { email: 'b@x', name: '', fullname: 'Bee', photo_path: 'none' },
      { email: 'a@x', name: 'A2', photo_path: 'a2.jpg' },
    ];
    // Three kids give two labels: the second `a@x` overwrites the first, and the kid with the
    // empty name is labelled by its full name.
    const feed = buildFeed(kids, {
      client_notifications: [{ _id: 'c1' }, { _id: 'c2' }],
      admin_notifications: [{ _id: 'n1' }],
    });
    expect(feed.student_dets).toEqual({
      'a@x': { name: 'A2', photo: 'a2.jpg' },
      'b@x': { name: 'Bee', photo: 'none' },
    });
    expect(feed.all_notifications.map((n) => n._id)).toEqual(['c1', 'c2', 'n1']);
    // Spreading the text "oops" would add four one-letter notices; anything but a list must count
    // as no notices.
    expect(buildFeed([], { client_notifications: 'oops' as never }).all_notifications).toEqual([]);
  });

  it.each([null, 'text', 42, [], {}, { controllerOutput: 'x' }])(
    'reads a malformed reply %j as empty',
    (reply) => {
      expect(controllerOutput(reply)).toEqual({});
    },
  );
});

describe('class lists', () => {
  // `null` would throw on a property read, so the record check has to come before the list is
  // looked up.
  it.each([
    ['a kid with classes', { upcoming_classes: [{ _id: 'c1' }] }, ['c1']],
    ['a kid without the list', {}, []],
    ['a kid whose list is not a list', { upcoming_classes: 'x' }, []],
    ['a text in place of a kid', 'a@x', []],
    ['a number in place of a kid', 7, []],
    ['null', null, []],
  ])('reads %s without throwing', (_case, kid, ids) => {
    expect(classList(kid as StudentDetail, 'upcoming_classes').map((c) => c._id)).toEqual(ids);
  });
});

describe('balances', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [-3, -3],
    ['-3', -3],
    [0, 0],
    ['1154', 1154],
    [' 7 ', 7],
    ['.5', 0.5],
  ])('%j is a balance of %j', (value, expected) => {
    expect(balanceOf(value)).toBe(expected);
  });

  // `Number` alone would turn "", " " and an empty list into 0, `true` into 1 and "0x10" into 16.
  // "1e999" does fit the decimal pattern but overflows to Infinity, which the finite check then
  // drops.
  it.each([
    ['abc'],
    [''],
    [' '],
    [null],
    [undefined],
    [{}],
    [[]],
    [true],
    [Infinity],
    [NaN],
    ['1e999'],
    ['0x10'],
    ['12abc'],
  ])('%j is no balance', (value) => {
    // The answer is undefined and not 0, since 0 is a real balance.
    expect(balanceOf(value)).toBeUndefined();
  });
});
