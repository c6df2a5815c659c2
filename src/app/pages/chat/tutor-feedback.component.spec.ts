/*
 * Renders the tutor feedback block for made-up records and compares what a parent would read, line
 * by line, with expected text. `render` builds the component through TestBed, hands it the record
 * and passes the host element to `linesOf`, which flattens the block's child nodes into strings.
 * Tests that need the host itself, or several records in one fixture, build the fixture directly
 * and call `linesOf` on their own. TestBed is reset after each test, because a module that has
 * created a component can't be configured again.
 */
import { TestBed } from '@angular/core/testing';
import { TutorFeedbackComponent } from './tutor-feedback.component';

/** The block as a parent reads it: one string per line, headings as **bold**; null when there is no block. */
function render(record: unknown): string[] | null {
  // Has to come before `createComponent`, which fixes the module; for the same reason `render` can
  // be called once per test.
  TestBed.configureTestingModule({ declarations: [TutorFeedbackComponent] });
  const fixture = TestBed.createComponent(TutorFeedbackComponent);
  // `setInput` goes through Angular's own input path and marks the view for checking, so the
  // `detectChanges` below renders the record whatever the component's change detection strategy.
  fixture.componentRef.setInput('record', record);
  fixture.detectChanges();
  return linesOf(fixture.nativeElement as HTMLElement);
}

function linesOf(host: HTMLElement): string[] | null {
  const block = host.querySelector('.feedback');
  if (!block) {
    // An absent block must not leave a stray line break behind in the host either.
    expect(host.querySelector('br')).toBeNull();
    return null;
  }
  // One line is open from the start, and each BR closes it and opens the next: `A<br>B<br>` gives
  // 'A', 'B' and '', of which the last is dropped below.
  const lines = [''];
  for (const node of Array.from(block.childNodes)) {
    // Angular leaves comment nodes as anchors for conditional and repeated parts; without this
    // skip they would reach the throw at the end of the chain.
    if (node.nodeType === Node.COMMENT_NODE) continue;
    if (node.nodeName === 'BR') lines.push('');
    else if (node.nodeName === 'STRONG') lines[lines.length - 1] += `**${node.textContent}**`;
    else if (node.nodeName === 'SPAN' || node.nodeType === Node.TEXT_NODE)
      lines[lines.length - 1] += node.textContent;
    else throw new Error(`unexpected ${node.nodeName} in the block`);
  }
  // the break after the last heading ends that line; it starts none
  if (lines[lines.length - 1] === '') lines.pop();
  // Lines are returned untrimmed, so the leading and trailing spaces in the expected strings are
  // part of what is tested.
  return lines;
}

afterEach(() => TestBed.resetTestingModule());

describe('tutor feedback block', () => {
  it('shows the worked example as its ten lines', () => {
    const record = {
      apprisal: [
        {
          quiz: [{ marks: 8, remark: 'Good' }],
          homeWork: [{ marks: 6, remark: '' }],
          PastPaper: [],
        },
      ],
      commitment: [
        { relevantQuestsions: [{ y_n: true, remark: 'Often' }], initiative: [{ y_n: false }], homeWork: [] },
      ],
    };
    // An empty list shows differently by section. The empty `PastPaper` leaves an empty line,
    // while the empty `homeWork` of the commitment still writes its label with no break after it,
    // so the next heading lands on the same line. The first score list also has its own
    // punctuation: 'scored 8.Remarks-' against 'scored6.Remarks:'.
    expect(render(record)).toEqual([
      '**Appraisal: **',
      'Quiz: scored 8.Remarks-Good.',
      'Quiz: scored6.Remarks:.',
      '',
      '**Student Commitment:**',
      'Asks Relevant questions: Yes, Often.',
      ' Takes Initiative: No',
      ' Home Work: **Student Attitude:**',
      '**Student Academic:**',
      '**End Of Class Actions:**',
    ]);
  });

  // Each yes/no entry carries its own letter from a to j, so two lists shown in each other's place
  // would fail the comparison.
  it('writes every heading, label and entry text of every section', () => {
    const yn = (y_n: boolean, remark: string) => [{ y_n, remark }];
    const record = {
      apprisal: [
        {
          quiz: [{ marks: 8, remark: 'Good' }],
          homeWork: [{ marks: 6, remark: 'Ok' }],
          PastPaper: [{ marks: 7.5, remark: 'Units' }],
        },
      ],
      commitment: [
        { relevantQuestsions: yn(true, 'a'), initiative: yn(false, 'b'), homeWork: yn(true, 'c') },
      ],
      attitude: [{ respectsTutor: yn(true, 'd'), interest: yn(false, 'e') }],
      academic: [{ foundation: yn(true, 'f'), knowledgeApplication: yn(false, 'g') }],
      endOfClassActions: [
        { carryForward: yn(true, 'h'), newLesson: yn(false, 'i'), homeWork: yn(true, 'j') },
      ],
    };
    expect(render(record)).toEqual([
      '**Appraisal: **',
      'Quiz: scored 8.Remarks-Good.',
      'Quiz: scored6.Remarks:Ok.',
      'Quiz: scored7.5.Remarks:Units.',
      '**Student Commitment:**',
      'Asks Relevant questions: Yes, a.',
      ' Takes Initiative: No, b.',
      ' Home Work: Yes, c.',
      '**Student Attitude:**',
      ' Respects Tutor: Yes, d.',
      ' Shows interest in learning: No, e.',
      '**Student Academic:**',
      ' Strong Foundation in Related Topic: Yes, f.',
      ' Applies Knowledge into New topics: No, g.',
      '**End Of Class Actions:**',
      ' Carry Forward: Yes, h.',
      ' New Lesson: No, i.',
      ' Home Work: Yes, j.',
    ]);
  });

  // `apprisal` being a list is what decides whether there is a block; filled entries in another
  // section don't bring it up.
  it.each([
    ['apprisal absent, though commitment holds entries', { commitment: [{ initiative: [{ y_n: true }] }] }],
    ['apprisal null', { apprisal: null, commitment: [] }],
    ['apprisal not a list', { apprisal: { quiz: [] } }],
    ['no record', undefined],
    ['a text in place of the record', 'no-details'],
  ])('shows nothing at all with %s', (_case, record) => {
    expect(render(record)).toBeNull();
  });

  // An empty list still counts as a list, unlike null, so the block is there.
  it('with an empty apprisal and nothing else: the five headings, an empty line after the first', () => {
    expect(render({ apprisal: [] })).toEqual([
      '**Appraisal: **',
      '',
      '**Student Commitment:**',
      '**Student Attitude:**',
      '**Student Academic:**',
      '**End Of Class Actions:**',
    ]);
  });

  // An item breaks the line after its quiz and after its homework but not after its past papers,
  // and one more break follows the last item. So n items give 2n + 1 lines: three for one item,
  // five for two, and seven for the three unusable items of the last case. This is why a second
  // item's quiz joins the line of the first item's past papers.
  it.each([
    [
      'two quiz entries stand on one line',
      [
        {
          quiz: [
            { marks: 8, remark: 'Good' },
            { marks: 9, remark: 'Fine' },
          ],
        },
      ],
      ['Quiz: scored 8.Remarks-Good.Quiz: scored 9.Remarks-Fine.', '', ''],
    ],
    [
      "a second item's quiz carries on the first item's past-paper line",
      [{ PastPaper: [{ marks: 5, remark: 'P' }] }, { quiz: [{ marks: 4, remark: 'Q' }] }],
      ['', '', 'Quiz: scored5.Remarks:P.Quiz: scored 4.Remarks-Q.', '', ''],
    ],
    [
      'a score without marks or remark keeps its fixed texts',
      [{ quiz: [{ remark: 'R' }], homeWork: [{ marks: 3 }], PastPaper: [{ marks: null, remark: null }] }],
      ['Quiz: scored .Remarks-R.', 'Quiz: scored3.Remarks:.', 'Quiz: scored.Remarks:.'],
    ],
    [
      'marks sent as text print as they came',
      [{ quiz: [{ marks: '08', remark: '' }] }],
      ['Quiz: scored 08.Remarks-.', '', ''],
    ],
    [
      'lists that are not lists and items that are not records count as empty',
      [{ quiz: 'x', homeWork: { marks: 1 } }, 'item', null],
      ['', '', '', '', '', '', ''],
    ],
  ])('%s', (_case, apprisal, appraisalLines) => {
    const lines = render({ apprisal })!;
    expect(lines[0]).toBe('**Appraisal: **');
    // the appraisal's lines run up to the line break that comes before "Student Commitment:"
    expect(lines.slice(1, lines.indexOf('**Student Commitment:**'))).toEqual(appraisalLines);
  });

  // `y_n` is read by truthiness, so the text 'no' gives Yes while an empty text gives No.
  it.each([
    [true, 'Yes'],
    [1, 'Yes'],
    ['no', 'Yes'],
    [false, 'No'],
    [0, 'No'],
    ['', 'No'],
    [null, 'No'],
    [undefined, 'No'],
  ])('y_n %j reads %s', (y_n, word) => {
    // `toContain` on a list compares whole lines, so this also proves that an entry without a
    // remark ends right after its word, with no comma or full stop.
    const lines = render({ apprisal: [], attitude: [{ respectsTutor: [{ y_n }] }] })!;
    expect(lines).toContain(' Respects Tutor: ' + word);
  });

  // A non-empty text adds a comma, the remark and a full stop; the number 5 is dropped just like
  // an empty remark.
  it.each([
    ['an empty remark', '', 'Asks Relevant questions: Yes'],
    ['a remark that is not text', 5, 'Asks Relevant questions: Yes'],
    ['a remark', 'Keen', 'Asks Relevant questions: Yes, Keen.'],
  ])('a yes/no entry with %s', (_case, remark, line) => {
    const lines = render({ apprisal: [], commitment: [{ relevantQuestsions: [{ y_n: true, remark }] }] });
    expect(lines).toContain(line);
  });

  it('a second entry of one list stands on its own line, without the label; the label is written once per item', () => {
    const lines = render({
      apprisal: [],
      academic: [
        { foundation: [{ y_n: true }, { y_n: false, remark: 'Gaps' }], knowledgeApplication: [{ y_n: 1 }] },
        {},
      ],
    })!;
    // Were the heading missing, `indexOf` would give -1 and the slice would hold just the last
    // line, so the comparison would still fail.
    const from = lines.indexOf('**Student Academic:**');
    expect(lines.slice(from)).toEqual([
      '**Student Academic:**',
      ' Strong Foundation in Related Topic: Yes',
      'No, Gaps.',
      ' Applies Knowledge into New topics: Yes',
      // the empty second item writes its two labels, the second followed by the next heading
      ' Strong Foundation in Related Topic:  Applies Knowledge into New topics: **End Of Class Actions:**',
    ]);
  });

  // A section that is no list has no items and so writes no labels, whereas a list holding one
  // empty record would write them.
  it('sections that are not lists show their headings alone', () => {
    expect(
      render({ apprisal: [], commitment: 'x', attitude: {}, academic: 3, endOfClassActions: null }),
    ).toEqual([
      '**Appraisal: **',
      '',
      '**Student Commitment:**',
      '**Student Attitude:**',
      '**Student Academic:**',
      '**End Of Class Actions:**',
    ]);
  });

  it('shows a remark holding markup as its text, building no element from it', () => {
    TestBed.configureTestingModule({ declarations: [TutorFeedbackComponent] });
    const fixture = TestBed.createComponent(TutorFeedbackComponent);
    const remark = '<img src=x onerror=alert(1)>';
    fixture.componentRef.setInput('record', {
      apprisal: [{ quiz: [{ marks: 1, remark }] }],
      commitment: [{ relevantQuestsions: [{ y_n: true, remark }] }],
    });
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('img')).toBeNull();
    // `textContent` gives the characters as they were typed, so the expected line holds the tag
    // unescaped. Both kinds of entry are checked, the yes/no one here and the score below.
    expect(linesOf(host)).toContain(`Asks Relevant questions: Yes, ${remark}.`);
    expect(linesOf(host)).toContain(`Quiz: scored 1.Remarks-${remark}.`);
  });

  it('a new record brings its own block, and one without apprisal removes it', () => {
    TestBed.configureTestingModule({ declarations: [TutorFeedbackComponent] });
    // One fixture takes all three records, so the block has to appear, go away and come back by
    // updates rather than by a first build.
    const fixture = TestBed.createComponent(TutorFeedbackComponent);
    const host = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('record', { apprisal: [] });
    fixture.detectChanges();
    expect(linesOf(host)?.[0]).toBe('**Appraisal: **');
    fixture.componentRef.setInput('record', { chat: [] });
    fixture.detectChanges();
    expect(linesOf(host)).toBeNull();
    fixture.componentRef.setInput('record', { apprisal: [{ quiz: [{ marks: 2, remark: 'x' }] }] });
    fixture.detectChanges();
    expect(linesOf(host)?.[1]).toBe('Quiz: scored 2.Remarks-x.');
  });
});
