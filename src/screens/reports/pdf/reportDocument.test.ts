/*
 * Pins down the exact text produced for a report page: file names, escaped HTML, single sections
 * and page sizes. Two small builders supply a minimal report and a table of any size, and each
 * test overrides only what it is about. Many expectations compare whole strings, so a change to a
 * tag, a class or the order of the markup must be matched here.
 */
import {
  buildHtml,
  pageSize,
  renderSection,
  sanitizeFileName,
  type ReportDocument,
  type TableSection,
} from './reportDocument';

/**
 * Overrides are spread last, so they win over the defaults.
 */
const report = (over: Partial<ReportDocument> = {}): ReportDocument => ({
  title: 'Occupancy',
  fileName: 'Occupancy 2026-03-01 2026-03-31',
  sections: [],
  ...over,
});

/**
 * Each cell names its place as row.column, counted from 0: "0.2" is the first row's third cell.
 * Passing rows in the overrides replaces the generated ones.
 */
const table = (columns: number, rows: number, over: Partial<TableSection> = {}): TableSection => ({
  kind: 'table',
  columns: Array.from({ length: columns }, (_, i) => `C${i}`),
  rows: Array.from({ length: rows }, (_, r) =>
    Array.from({ length: columns }, (_, c) => `${r}.${c}`),
  ),
  ...over,
});

describe('sanitizeFileName', () => {
  it.each([
    [
      'a title and two dates keep their single spaces',
      'Occupancy 2026-03-01 2026-03-31',
      'Occupancy 2026-03-01 2026-03-31',
    ],
    ['slashes and colons become hyphens', 'Cash 03/2026 at 10:30', 'Cash 03-2026 at 10-30'],
    ['every reserved character becomes a hyphen', 'a/b\\c:d*e?f"g<h>i|j', 'a-b-c-d-e-f-g-h-i-j'],
    ['a run of spaces and line breaks becomes one space', 'Stock \n\t  report', 'Stock report'],
    ['white space at the ends goes', '  Time log \n', 'Time log'],
  ])('%s', (_case, name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });

  it('keeps the first 120 characters, after cleaning', () => {
    // Shows that cutting comes last. Cleaning turns the two spaces into one and the colon into a
    // hyphen, giving 118 + 1 + 1 + 3 = 123 characters, and the cut to 120 ends at the hyphen.
    // Cutting first would keep only the x's and the two spaces, and the hyphen would be lost.
    const long = `${'x'.repeat(118)}  :abc`;
    expect(sanitizeFileName(long)).toBe(`${'x'.repeat(118)} -`);
    expect(sanitizeFileName('y'.repeat(200))).toHaveLength(120);
  });
});

describe('buildHtml', () => {
  // The order matters: if the ampersand were escaped after the angle brackets, the & of a fresh
  // &lt; would be escaped again and the reader would see the entity instead of the character.
  it('prints a guest named with markup characters literally, ampersand escaped first', () => {
    const html = buildHtml(
      report({
        title: 'Tom & <b>Jerry</b>',
        sections: [table(2, 1, { rows: [['"Ann" & Bo\'s', '&lt;']] })],
      }),
      'Generated now',
    );
    expect(html).toContain('<h1>Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;</h1>');
    expect(html).toContain('<td class="">&quot;Ann&quot; &amp; Bo&#39;s</td>');
    // An entity in the data stays visible as typed, not as the character it names.
    expect(html).toContain('<td class="">&amp;lt;</td>');
    // Covers the whole page, so raw markup from the title cannot slip through in a second place.
    expect(html).not.toContain('<b>');
  });

  it('puts the title, the subtitle and the generated line first, then the sections in order', () => {
    const html = buildHtml(
      report({
        subtitle: 'Bay House',
        sections: [
          { kind: 'summary', heading: 'Totals', rows: [] },
          table(1, 1, { heading: 'Stays' }),
        ],
      }),
      'Generated 1 Mar 2026',
    );
    expect(html.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8"><style>')).toBe(true);
    // Comparing from the body onwards keeps the style rules out of the exact match, so they can
    // change without breaking this test.
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toBe(
      '<body><h1>Occupancy</h1><p class="subtitle">Bay House</p>' +
        '<p class="generated">Generated 1 Mar 2026</p>' +
        '<h2>Totals</h2><table class="summary"></table>' +
        '<h2>Stays</h2><table class="grid"><thead><tr><th class="">C0</th></tr></thead>' +
        '<tbody><tr><td class="">0.0</td></tr></tbody></table></body></html>',
    );
  });

  // The closing quote in the searched text ties it to the class attribute; a bare .subtitle
  // selector among the style rules would not match.
  it.each([undefined, ''])('leaves out a subtitle of %p', (subtitle) => {
    expect(buildHtml(report({ subtitle }), 'g')).not.toContain('subtitle"');
  });
});

describe('renderSection', () => {
  // Both sides of the limit are checked: 8 columns is the widest table in normal type, 9 the
  // narrowest dense one.
  it('prints a table of 9 columns dense and one of 8 not', () => {
    expect(renderSection(table(9, 1))).toContain('<table class="grid dense">');
    expect(renderSection(table(8, 1))).toContain('<table class="grid">');
  });

  it('right-aligns the listed columns in the header and the body', () => {
    // Column positions count from 0, so 2 marks the third column, C2. The header and the body must
    // agree, or headings would stand apart from their figures.
    const html = renderSection(table(3, 1, { rightAlign: [2] }));
    expect(html).toContain('<th class="">C1</th><th class="right">C2</th>');
    expect(html).toContain('<td class="">0.1</td><td class="right">0.2</td>');
  });

  // The exact match proves that nothing but the paragraph is printed, although the table has three
  // columns. An empty text counts as none and gives the dash.
  it.each([
    ['its empty text', { emptyText: 'No stays' }, '<p class="empty">No stays</p>'],
    ['a dash without one', {}, '<p class="empty">—</p>'],
    ['a dash for an empty one', { emptyText: '' }, '<p class="empty">—</p>'],
  ])('prints a table without rows as %s and no headers', (_case, over, expected) => {
    expect(renderSection(table(3, 0, over))).toBe(expected);
  });

  // Unlike a table section, a summary without rows gets no dash or empty text.
  it('prints a summary with no rows as an empty table', () => {
    expect(renderSection({ kind: 'summary', rows: [] })).toBe('<table class="summary"></table>');
  });

  it('prints label and value of a summary row', () => {
    expect(renderSection({ kind: 'summary', rows: [['Nights', '12']] })).toBe(
      '<table class="summary"><tr><td class="sum-label">Nights</td>' +
        '<td class="sum-value">12</td></tr></table>',
    );
  });

  it('prints no h2 for an empty heading', () => {
    expect(renderSection({ kind: 'summary', heading: '', rows: [] })).not.toContain('<h2>');
  });
});

describe('pageSize', () => {
  // Turning the page swaps the two measures and changes neither.
  it('is US Letter, turned for landscape', () => {
    expect(pageSize(report())).toEqual({ width: 612, height: 792 });
    expect(pageSize(report({ landscape: true }))).toEqual({ width: 792, height: 612 });
  });
});
