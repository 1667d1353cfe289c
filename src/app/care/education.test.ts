/*
 * Checks the structure of the three conditions' education cards rather than their wording. Each
 * body is parsed into a detached element and reduced to counts and flags, which are matched
 * against a table with one expected form per card. Rewording a text passes; adding a paragraph or
 * list entry, or reordering cards, needs the table changed too.
 */
import { colesterolEducation } from './colesterol-education';
import { diabetesEducation } from './diabetes-education';
import { EducationItem } from './education-item';
import { hypertensionEducation } from './hypertension-education';

/** How a card's body is built: paragraphs, or the entries of its top-level list. */
function shape(item: EducationItem) {
  const body = document.createElement('div');
  body.innerHTML = item.text;
  // The :scope selectors look only at direct children, so entries of a nested list are not counted
  // as top-level ones.
  const list = body.querySelector(':scope > ul');
  const topEntries = list ? list.querySelectorAll(':scope > li') : [];
  const nested = [...topEntries].map((entry) => entry.querySelectorAll('ul > li').length);
  const centred = body.querySelector(':scope > span.centered');
  // Keeps what stands before the first list. A centred card is read from inside its span, since
  // its line breaks are there. A body that is only a list leaves an empty string, which the filter
  // below turns into 0 paragraphs.
  const prose = (centred ?? body).innerHTML.split(/<ul>[\s\S]*<\/ul>/)[0];
  const paragraphs = prose.split(/<br\s*\/?>/).filter((part) => part.trim() !== '').length;
  return {
    question: /^¿.+\?$/.test(item.title),
    capitals: item.title === item.title.toUpperCase(),
    paragraphs,
    entries: topEntries.length,
    nested: nested.some((count) => count > 0) ? nested : [],
    bold: [...topEntries].every((entry) => entry.firstElementChild?.tagName === 'STRONG'),
    centred: centred !== null,
  };
}

const p = (paragraphs: number, question: boolean) => ({ paragraphs, question, entries: 0 });
/**
 * `intro` is the number of paragraphs before the list, so list(4, true, 1) means a question title,
 * one paragraph and four entries.
 */
const list = (entries: number, question = false, intro = 0) => ({
  paragraphs: intro,
  question,
  entries,
});

// The forms line up with the pictures by position, one of each per card.
describe.each([
  [
    'hypertension',
    hypertensionEducation,
    ['hyper.jpg', 'consequences.jpg', 'heart.jpg', 'low.jpg'],
    [{ ...p(2, true), centred: true }, list(7), list(8), list(7)],
  ],
  [
    'diabetes',
    diabetesEducation,
    ['monitor.png', 'insulin.png', 'tired.jpg', '123.jpg', 'life.jpg'],
    [p(3, true), p(3, false), p(3, true), p(2, true), p(2, false)],
  ],
  [
    'colesterol',
    colesterolEducation,
    [
      'arteria.jpg',
      'arteria2.jpg',
      'hamburgesa.jpg',
      'doctor.jpg',
      'nivel_colesterol.jpg',
      'corazon.jpg',
    ],
    [
      p(2, true),
      { ...list(3, false, 1), bold: true },
      { ...list(4, true, 1), bold: true },
      p(3, true),
      { ...list(2, true, 1), nested: [3, 2] },
      p(2, true),
    ],
  ],
])('%s education cards', (_condition, build, pictures, forms) => {
  it('come in their order with their pictures, all closed, as a fresh list each time', () => {
    const items = build();
    expect(items.map((item) => item.picture)).toEqual(
      pictures.map((name) => `assets/imgs/${name}`),
    );
    expect(items.every((item) => !item.expanded)).toBe(true);
    // Cards are changed in place when opened, so two calls must not share them.
    expect(build()[0]).not.toBe(items[0]);
  });

  it('keep each body in its form, with capital headings', () => {
    build().forEach((item, index) => {
      // toMatchObject ignores what a form leaves out, so `bold`, `centred` and `nested` are
      // checked only where the table names them. That matters for `bold`, which is true for a card
      // without entries.
      expect(shape(item)).toMatchObject({ capitals: true, ...forms[index] });
    });
  });
});

it('separates the centred passage of the first hypertension card with no-break spaces', () => {
  expect(hypertensionEducation()[0].text).toContain('\u00a0');
});
