/*
 * Tests `usePages` through a probe component that copies each render's result into `list`. Page
 * requests go through `read`, which records the input and offset in `reads` and hands back a
 * promise that stays open until the test settles it by index through `answer`. A test can
 * therefore hold a page back, answer pages out of order, and look at the list in between.
 */
import { act, render } from '@testing-library/react-native';

import { deferred } from '../testing/screens';
import { usePages, type Pages } from './usePages';

// Pages of letters; a page of two is full, so another may follow.
type Page = { rows: string[] };
const EMPTY: Page = { rows: [] };

let list: Pages<Page, string>;
let reads: { input: string; offset: number; answer: ReturnType<typeof deferred<Page>> }[];
const read = (input: string, offset: number) => {
  const answer = deferred<Page>();
  reads.push({ input, offset, answer });
  return answer.promise;
};

function capture(value: Pages<Page, string>) {
  list = value;
}

function Probe({ input }: { input: string }) {
  capture(
    usePages(() => read(input, 0), [input], {
      initial: EMPTY,
      rowsOf: (page) => page.rows,
      keyOf: (row) => row,
      // Fewer than two rows ends the list. The offset is the number of rows listed so far, after
      // duplicates were dropped.
      after: (last, loaded) => (last.rows.length < 2 ? null : () => read(input, loaded.length)),
    }),
  );
  return null;
}

const answer = (index: number, ...rows: string[]) =>
  act(async () => reads[index].answer.resolve({ rows }));

beforeEach(() => {
  reads = [];
});

describe('usePages', () => {
  it('reads the next page once while it is on its way, lists a shifted row once, and stops at a short page', async () => {
    await render(<Probe input="a" />);
    await answer(0, 'a1', 'a2');
    expect(list.hasMore).toBe(true);

    await act(async () => {
      void list.loadMore();
      void list.loadMore();
    });
    expect(reads.map(({ offset }) => offset)).toEqual([0, 2]);
    expect(list.loadingMore).toBe(true);

    // A row written meanwhile pushed a2 onto the second page too.
    await answer(1, 'a2', 'a3');
    expect(list.rows).toEqual(['a1', 'a2', 'a3']);
    expect(list.loadingMore).toBe(false);

    await act(async () => void list.loadMore());
    // The offset is 3 although four rows were received: a2 came twice but is listed once.
    expect(reads[2].offset).toBe(3);
    await answer(2, 'a4');
    expect(list.rows).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(list.hasMore).toBe(false);

    await act(async () => list.loadMore());
    expect(reads).toHaveLength(3);
  });

  it('drops a later page that arrives after the inputs changed', async () => {
    const view = await render(<Probe input="a" />);
    await answer(0, 'a1', 'a2');
    await act(async () => void list.loadMore());

    await view.rerender(<Probe input="b" />);
    // Index 2 is the first page for "b"; index 1 is the second page for "a", answered last so that
    // it arrives late.
    await answer(2, 'b1');
    await answer(1, 'a3', 'a4');
    expect(list.rows).toEqual(['b1']);
    expect(list.hasMore).toBe(false);
  });
});
