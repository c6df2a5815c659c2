/*
 * Checks the dashboard through its rendered cards and through the subjects it shares with the rest
 * of the app. Each test calls setup, which publishes the kids before it creates the page, so the
 * page counts and publishes during its own construction. Later steps publish again, tap a card or
 * destroy the page, then compare the cards, the total and the published counts. The clock is
 * fixed, because the page settles its day once, in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NO_KIDS_ADDED, StudentDetail } from '../../_models';
import { setUpPage } from '../../_testing/page';
import { DashboardPage } from './dashboard.page';
import { DashboardPageModule } from './dashboard.module';
import { PHOTOS, kid } from '../../_testing/fixtures';

// the clock of these tests: 20:00 UTC on 1 January is 04:00 on 2 January in Malaysia
const NOW = '2026-01-01T20:00:00.000Z';
/**
 * In UTC the clock still reads 2026-01-01, so a day taken in UTC would match none of the classes
 * dated here.
 */
const today = '2026-01-02';
const tomorrow = '2026-01-03';

// Only Date is faked, so real timers and promises keep running and the awaits in setup need no
// manual advancing.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function setup(kids?: StudentDetail[] | typeof NO_KIDS_ADDED) {
  const { helpers, menu, open } = await setUpPage({ imports: [DashboardPageModule] });
  if (kids) helpers.$students_details.next(kids);
  const counts: unknown[] = [];
  helpers.$upcoming_class_count.subscribe((c) => counts.push(c));
  // Drops what the subscription delivered by itself; from here on the array holds only counts
  // published since just before the page was created.
  counts.length = 0;
  const { fixture, page, render, text } = open(DashboardPage);
  const cards = () => Array.from(render().querySelectorAll<HTMLElement>('.kid-card'));
  return { helpers, fixture, page, menu, counts, text, cards };
}

describe('DashboardPage', () => {
  it('counts and lists only classes whose date is today, over every kid, and publishes the total', async () => {
    // Starts on the next day, yet its date is today, so it counts; with c2 the other way round,
    // only date can explain the result.
    const late = { _id: 'c3', date: today, start_time: `${tomorrow}T01:00:00.000Z`, subject: 'Physics' };
    const kids = [
      kid('a@x', {
        upcoming_classes: [
          { _id: 'c1', date: today, start_time: '2026-01-01T06:05:00.000Z', subject: 'Maths' },
          // its start is today, but its date is another day
          { _id: 'c2', date: tomorrow, start_time: NOW, subject: 'Chemistry' },
          late,
        ],
      }),
      kid('b@x', { upcoming_classes: [{ _id: 'c4', date: today, subject: 'Science' }] }),
      kid('c@x', { upcoming_classes: undefined }),
    ];
    const { page, menu, counts, text, cards } = await setup(kids);
    expect(menu.enable).toHaveBeenCalledWith(true);
    // Two classes from the first kid, one from the second and none from the third, published once
    // as a single sum.
    expect(counts).toEqual([3]);
    expect(page.total_class_count).toBe(3);
    // Identity matters here: the page must hold the shared array, since a card tap writes into its
    // records.
    expect(page.all_student_dets).toBe(kids);
    expect(cards()).toHaveLength(3);
    const [first, second, third] = cards().map((c) => c.textContent!);
    expect(first).toContain('Maths');
    expect(first).toContain('Physics');
    expect(first).not.toContain('Chemistry');
    expect(second).toContain('Science');
    // the heading follows the total, not the kid's own classes
    expect(third).toContain('Todays upcoming classes');
    expect(first.indexOf('Maths')).toBeLessThan(first.indexOf('Physics'));
    // 06:05 UTC in Malaysia
    expect(first).toContain('14:05 PM');
    expect(text()).toMatch(/TODAY'S CLASSES\s*\( All Kids \)\s*3/);
  });

  // The sentinel is no kids list, so the page keeps its initial empty array. Only the last case
  // has a kid, which is why the per-card text is checked under a condition.
  it.each([
    ['the sentinel', NO_KIDS_ADDED],
    ['an empty list', []],
    ['kids without classes today', [kid('a@x', { upcoming_classes: [{ date: tomorrow, subject: 'Art' }] })]],
  ])('with %s: no class line, "No upcoming class for today" and a total of 0', async (_case, value) => {
    const { page, text } = await setup(value as StudentDetail[]);
    expect(page.total_class_count).toBe(0);
    expect(text()).not.toContain('Art');
    if (page.all_student_dets.length) expect(text()).toContain('No upcoming class for today');
    expect(text()).toMatch(/TODAY'S CLASSES\s*\( All Kids \)\s*0/);
  });

  // The number 0 counts as empty and hides the line, while the text "0" is a value and shows.
  it.each([
    ['the number 0', 0, null],
    ['false', false, null],
    ['null', null, null],
    ['nothing', undefined, null],
    ['the text "0"', '0', '0 MYR Bal.'],
    ['the number 12.5', 12.5, '12.5 MYR Bal.'],
    ['the text "1154"', '1154', '1154 MYR Bal.'],
  ])('a wallet_bal of %s shows %s', async (_case, wallet_bal, line) => {
    const { cards } = await setup([kid('a@x', { wallet_bal: wallet_bal as number })]);
    const balance = cards()[0].querySelector('.balance');
    // A missing balance element becomes null; an element present but blank would give "" and fail.
    expect(balance?.textContent?.trim() ?? null).toBe(line);
  });

  it('shows the photo below the photo address, or the icon for "none", "" and no photo_path', async () => {
    const { cards } = await setup([
      kid('a@x', { photo_path: 'uploads/a.jpg' }),
      kid('b@x', { photo_path: 'none' }),
      kid('c@x', { photo_path: '' }),
      kid('d@x', { name: '', fullname: 'Dina Full' }),
    ]);
    const [a, b, c, d] = cards();
    expect(a.querySelector('img')!.getAttribute('src')).toBe(PHOTOS + 'uploads/a.jpg');
    for (const card of [b, c, d]) {
      expect(card.querySelector('img')).toBeNull();
      expect(card.querySelector('ion-icon')).not.toBeNull();
    }
    expect(d.textContent).toContain('Dina Full');
  });

  it('follows later publications: a new list recounts, a later count replaces the total, "" changes nothing', async () => {
    const kids = [kid('a@x', { upcoming_classes: [{ _id: 'c1', date: today, subject: 'Maths' }] })];
    const { helpers, page, counts, text, cards } = await setup(kids);
    // Shortens the list inside the record the page already holds; publishing the same array again
    // must still recount, giving 1 and then 0.
    kids[0].upcoming_classes!.splice(0, 1);
    helpers.$students_details.next(kids);
    expect(counts).toEqual([1, 0]);
    expect(text()).toContain('No upcoming class for today');
    helpers.$upcoming_class_count.next(5);
    expect(page.total_class_count).toBe(5);
    helpers.$upcoming_class_count.next('');
    expect(page.total_class_count).toBe(5);
    // The sentinel is ignored rather than treated as an empty list, so the card stays.
    helpers.$students_details.next(NO_KIDS_ADDED);
    expect(cards()).toHaveLength(1);
  });

  it('a tap on the third card writes index 2 into the shared record, selects it and opens the kid area', async () => {
    const kids = [kid('a@x'), kid('b@x'), kid('c@x')];
    const { helpers, cards } = await setup(kids);
    // Stubbed before the tap, so no real navigation starts.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    cards()[2].click();
    expect(kids[2].index).toBe(2);
    expect(helpers.$selected_kid_in_kids_details.value).toBe(kids[2]);
    expect(navigate).toHaveBeenCalledWith('/kids-details');
  });

  it('drops both subscriptions when destroyed', async () => {
    const { helpers, fixture, counts } = await setup([kid('a@x')]);
    fixture.destroy();
    // This kid has a class today, so a kids subscription still alive would add a 1 to counts.
    helpers.$students_details.next([kid('b@x', { upcoming_classes: [{ date: today }] })]);
    expect(counts).toEqual([0]);
  });
});
