/*
 * Checks which of its possible outputs LoadState picks for a given load status and set of rows.
 * The table cases go through one helper that renders the component and reduces the screen to three
 * facts: row texts, spinner, empty state. The last two tests cover the optional spinner and
 * failure props.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadState, type LoadStatus } from './LoadState';

/**
 * Leaves out `answered`, so a case that adds only an error counts as a failed first load.
 */
const idle: LoadStatus = { loading: false, refreshing: false, error: null };

async function show(load: Partial<LoadStatus>, rows: string[], failed?: string) {
  await render(
    <LoadState
      load={{ ...idle, ...load }}
      rows={rows}
      empty={<Text>nothing yet</Text>}
      failed={failed ? <Text>{failed}</Text> : undefined}
    >
      {(shown) => shown.map((row) => <Text key={row}>{row}</Text>)}
    </LoadState>,
  );
  // The query variants return an empty list or null for what is absent, so a blank screen gives a
  // result instead of throwing. Row texts must start with "row" to be counted.
  return {
    rows: screen.queryAllByText(/^row/).map((node) => node.props.children as string),
    spinner: screen.queryByTestId('list-loading') !== null,
    empty: screen.queryByText('nothing yet') !== null,
  };
}

describe('LoadState', () => {
  // Columns: case name, status overrides, rows passed in, then expected rows, spinner and empty
  // state. With no rows, an error alone stops at the failure branch and shows nothing; adding
  // `answered: true` passes that branch and reaches the empty state.
  it.each([
    ['the rows once there are some', {}, ['row 1', 'row 2'], ['row 1', 'row 2'], false, false],
    ['the rows through a reload', { refreshing: true }, ['row 1'], ['row 1'], false, false],
    [
      'the rows kept after a failed reload',
      { error: new Error('x') },
      ['row 1'],
      ['row 1'],
      false,
      false,
    ],
    ['a spinner while the first load runs', { loading: true }, [], [], true, false],
    ['nothing while a reload of an empty list runs', { refreshing: true }, [], [], false, false],
    [
      'nothing, not the empty state, after a failure',
      { error: new Error('x') },
      [],
      [],
      false,
      false,
    ],
    ['the empty state for a list read as empty', {}, [], [], false, true],
    [
      'the empty state read before a failed reload',
      { error: new Error('x'), answered: true },
      [],
      [],
      false,
      true,
    ],
  ])('shows %s', async (_case, load, rows, shownRows, spinner, empty) => {
    expect(await show(load, rows)).toEqual({ rows: shownRows, spinner, empty });
  });

  it('stays blank while loading when told to leave the spinner to another block', async () => {
    await render(
      <LoadState
        load={{ ...idle, loading: true }}
        rows={[]}
        empty={<Text>nothing yet</Text>}
        spinner={false}
      >
        {() => null}
      </LoadState>,
    );
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.queryByText('nothing yet')).toBeNull();
  });

  it('says a failure in the words given, and only when there are no rows to keep', async () => {
    await show({ error: new Error('x') }, [], 'could not read');
    expect(screen.getByText('could not read')).toBeOnTheScreen();
    // Renders a second tree, and `screen` then refers to that one, so the text found above cannot
    // leak into the next check.
    await show({ error: new Error('x') }, ['row 1'], 'could not read');
    expect(screen.queryByText('could not read')).toBeNull();
  });
});
