/*
 * Mounts small screens over loads whose answers each test queues, and checks what a user sees when
 * a first read, a reload or a retry fails, or when the answer is empty. The two reader mocks at
 * module level feed the loads, and a setup step before each test gives them their default answers
 * again. One-time answers have to be queued before the mount, reload or press that will use them.
 * The last block skips rendering and checks directly how several loads combine into one outcome.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { MembershipCheckProvider } from '../auth/membershipCheck';
import { initI18n } from '../i18n';
import { deferred, withHouses } from '../testing/screens';
import { EmptyState } from './EmptyState';
import { LoadState } from './LoadState';
import { ScreenList } from './ScreenList';
import { ScreenScroll } from './ScreenScroll';
import { WholeLists } from './listWindow';
import { loadsOutcome, type ShownLoad } from './screenLoads';
import { usePages } from './usePages';
import { useScreenLoad } from './useScreenLoad';

// Jest's Babel transform lifts this call above the imports, so the screens get the mock too. A
// bare `jest.fn()` answers undefined, which `PerHouse` cannot destructure, so a value has to be
// set before a per-house screen is rendered.
jest.mock('../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));

beforeAll(() => initI18n());

/**
 * `getByText` with a string matches the whole text, so these must equal the shown wording to the
 * letter.
 */
const NO_CONNECTION = 'No connection to the server. Check the internet connection and try again.';
const NOT_CURRENT = 'This may not be current: it could not be read again.';

// The three kinds of failure a load meets: no answer, the server's refusal, a fault of the code.
const FAILURES = [
  ['no answer', new TypeError('Failed to fetch'), NO_CONNECTION],
  [
    'a refusal',
    { code: '42501', message: 'permission denied for table stays' },
    'permission denied for table stays',
  ],
  [
    'a fault of the code',
    new TypeError("Cannot read properties of undefined (reading 'id')"),
    "Cannot read properties of undefined (reading 'id')",
  ],
] as const;

/**
 * Both readers live outside the components, so each render passes the same function and a test can
 * queue answers before anything mounts.
 */
const total = jest.fn<Promise<number>, []>();
const rooms = jest.fn<Promise<string[]>, []>();

/** A screen of one figure and one list, each from its own load, framed as `Frame` does it. */
function FigureScreen({ frame }: { frame: 'scroll' | 'list' }) {
  // The initial 0 would show as "Closing 0" if the figure were drawn before its load answered, and
  // the user could take that for a real sum.
  const figure = useScreenLoad(total, [], { initial: 0 });
  const list = useScreenLoad(rooms, [], { initial: [] as string[] });
  const top = <Text>Cash flow</Text>;
  const shownFigure = <Text testID="figure">{`Closing ${figure.data}`}</Text>;
  const empty = <EmptyState title="Nothing recorded" />;
  // Only this branch has a footer, so the check that the footer is absent can fail only for the
  // list frame.
  if (frame === 'list') {
    return (
      <ScreenList
        loads={[figure, list]}
        top={top}
        header={shownFigure}
        footer={<Text>the footer</Text>}
        rows={list.data}
        keyOf={(row) => row}
        renderRow={(row) => <Text>{row}</Text>}
        load={list}
        empty={empty}
      />
    );
  }
  return (
    <ScreenScroll loads={[figure, list]} top={top}>
      {shownFigure}
      <LoadState load={list} rows={list.data} empty={empty}>
        {(rows) => rows.map((row) => <Text key={row}>{row}</Text>)}
      </LoadState>
    </ScreenScroll>
  );
}

async function show(frame: 'scroll' | 'list') {
  await render(
    <WholeLists>
      <FigureScreen frame={frame} />
    </WholeLists>,
  );
  return userEvent.setup();
}

/**
 * A function, because the button is looked up afresh at each call. `getByRole` throws on no match
 * and on several, so each use also proves that exactly one such button is shown.
 */
const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

beforeEach(() => {
  // This forgets recorded calls but keeps the set answers, including one-time answers nobody used.
  // A test should therefore use up what it queues, and the defaults are set again below because a
  // test may replace them.
  jest.clearAllMocks();
  withHouses([]);
  total.mockResolvedValue(500);
  rooms.mockResolvedValue(['Room G1', 'Room G2']);
});

// Two frames times three failures gives six tests, holding both frames to the same behaviour.
describe.each(['scroll', 'list'] as const)('a screen framed as a %s', (frame) => {
  it.each(FAILURES)(
    'whose first load met %s shows why in place of its figures and lists, then Try again reads them',
    async (_, failure, text) => {
      // Only the first call rejects; the next falls back to the default 500. That is why the retry
      // shows "Closing 500" and `total` ends at two calls while `rooms` stays at one.
      total.mockRejectedValueOnce(failure);
      const user = await show(frame);
      // This wait has to come before the absence checks: while the loads were still running, those
      // could pass without proving anything.
      expect(await screen.findByTestId('load-failure')).toBeOnTheScreen();
      expect(within(screen.getByTestId('load-failure')).getByText(text)).toBeOnTheScreen();
      // No figure of the initial value, no rows, no empty state; the top stays.
      expect(screen.queryByTestId('figure')).toBeNull();
      expect(screen.queryByText(/Room G/)).toBeNull();
      expect(screen.queryByText('Nothing recorded')).toBeNull();
      expect(screen.queryByText('the footer')).toBeNull();
      expect(screen.getByText('Cash flow')).toBeOnTheScreen();

      await user.press(tryAgain());
      expect(await screen.findByText('Closing 500')).toBeOnTheScreen();
      expect(screen.getByText('Room G1')).toBeOnTheScreen();
      expect(screen.queryByTestId('load-failure')).toBeNull();
      // Only the load that failed was read again.
      expect(total).toHaveBeenCalledTimes(2);
      expect(rooms).toHaveBeenCalledTimes(1);
    },
  );
});

/** A screen whose reload the test starts: a figure and its list, from one load. */
function ReloadScreen({ onLoad }: { onLoad: (load: ShownLoad) => void }) {
  const day = useScreenLoad(rooms, [], { initial: [] as string[] });
  // Handed over at each render, so the test holds the load of the latest render, not that of the
  // mount.
  onLoad(day);
  return (
    <ScreenScroll loads={[day]} top={<Text>Dashboard</Text>}>
      <Text>{`${day.data.length} rooms`}</Text>
      <LoadState load={day} rows={day.data} empty={<EmptyState title="No rooms" />}>
        {(rows) => rows.map((row) => <Text key={row}>{row}</Text>)}
      </LoadState>
    </ScreenScroll>
  );
}

describe('a failed reload', () => {
  it.each([
    ['its rows', ['Room G1', 'Room G2'], 'Room G1'],
    ['its empty list', [], 'No rooms'],
  ])(
    'keeps %s as read with the not-current notice; Try again renews them',
    async (_, first, kept) => {
      let day!: ShownLoad;
      rooms.mockResolvedValueOnce(first);
      await render(<ReloadScreen onLoad={(load) => (day = load)} />);
      expect(await screen.findByText(kept)).toBeOnTheScreen();

      rooms.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      // `act` waits for the promise `reload` returns and would pass on a rejection, so this line
      // also requires a failed reload to settle normally.
      await act(() => day.reload());
      const notice = screen.getByTestId('not-current');
      expect(within(notice).getByText(NOT_CURRENT)).toBeOnTheScreen();
      expect(within(notice).getByText(NO_CONNECTION)).toBeOnTheScreen();
      expect(screen.getByText(kept)).toBeOnTheScreen();
      // In the empty case this reads "0 rooms": a zero that was really answered stays, unlike an
      // initial value.
      expect(screen.getByText(`${first.length} rooms`)).toBeOnTheScreen();
      expect(screen.queryByTestId('load-failure')).toBeNull();

      rooms.mockResolvedValueOnce(['Room H1']);
      await userEvent.setup().press(within(notice).getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Room H1')).toBeOnTheScreen();
      expect(screen.getByText('1 rooms')).toBeOnTheScreen();
      expect(screen.queryByTestId('not-current')).toBeNull();
    },
  );
});

describe('Try again', () => {
  it('cannot be pressed again while its read is on its way', async () => {
    // Holding the second answer open keeps the retry under way long enough to look at the button.
    const answer = deferred<number>();
    total
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockReturnValueOnce(answer.promise);
    const user = await show('scroll');
    await user.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(tryAgain()).toBeDisabled();
    await user.press(tryAgain());
    // One failed first read plus one retry; a press that got through the disabled button would
    // make it three.
    expect(total).toHaveBeenCalledTimes(2);
    await act(async () => answer.resolve(7));
    expect(screen.getByText('Closing 7')).toBeOnTheScreen();
  });
});

describe('a paged list', () => {
  function Pages() {
    const pages = usePages(() => rooms(), [], {
      initial: [] as string[],
      rowsOf: (page) => page,
      keyOf: (row) => row,
      after: () => null,
    });
    return (
      <ScreenList
        loads={[pages]}
        header={<Text>{`${pages.rows.length} guests`}</Text>}
        rows={pages.rows}
        keyOf={(row) => row}
        renderRow={(row) => <Text>{row}</Text>}
        load={pages}
        empty={<EmptyState title="No guests" />}
      />
    );
  }

  it('whose first page failed shows the failure, not "0 guests"', async () => {
    // The failure is a plain object, not an `Error`, and its `message` is still what the screen
    // shows.
    rooms.mockRejectedValueOnce({ message: 'JWT expired', code: 'PGRST301' });
    await render(<Pages />);
    expect(await screen.findByText('JWT expired')).toBeOnTheScreen();
    expect(screen.queryByText('0 guests')).toBeNull();
    expect(screen.queryByText('No guests')).toBeNull();
  });
});

describe('per house', () => {
  it('a house list that could not be read shows why, not "no guest house"', async () => {
    const reload = jest.fn(() => Promise.resolve());
    const failure = new TypeError('Failed to fetch');
    // No house together with an unanswered, failed load is what leads `PerHouse` to the failure
    // instead of the placeholder. The screen passes no loads of its own, so the retry must reach
    // this `reload`.
    withHouses([], null, {
      error: NO_CONNECTION,
      load: { answered: false, loading: false, refreshing: false, error: failure, reload },
    });
    await render(
      <ScreenScroll perHouse top={<Text>Occupancy</Text>}>
        <Text>the grid</Text>
      </ScreenScroll>,
    );
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(screen.queryByText('No guest house configured')).toBeNull();
    expect(screen.queryByText('the grid')).toBeNull();
    await userEvent.setup().press(tryAgain());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('an empty answer', () => {
  function Checked({ children }: { children: ReactNode }) {
    return <MembershipCheckProvider value={check}>{children}</MembershipCheckProvider>;
  }
  // `Checked` reads this only when it renders, by which time the describe body has run, so the
  // later declaration does no harm.
  const check = jest.fn();

  it('asks once whether the member still belongs, and again for each empty answer after', async () => {
    rooms.mockResolvedValue([]);
    let day!: ShownLoad;
    await render(
      <Checked>
        <ReloadScreen onLoad={(load) => (day = load)} />
      </Checked>,
    );
    expect(await screen.findByText('No rooms')).toBeOnTheScreen();
    expect(check).toHaveBeenCalledTimes(1);

    // The reload's answer comes later, as over a network.
    const answer = deferred<string[]>();
    rooms.mockReturnValueOnce(answer.promise);
    // The promise is dropped on purpose: it cannot settle before `answer` resolves, so an `act`
    // that waited for it would never end.
    await act(async () => void day.reload());
    expect(screen.queryByText('No rooms')).toBeNull();
    await act(async () => answer.resolve([]));
    expect(screen.getByText('No rooms')).toBeOnTheScreen();
    expect(check).toHaveBeenCalledTimes(2);

    // A reload that failed answers nothing new: no check.
    rooms.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await act(() => day.reload());
    expect(screen.getByText('No rooms')).toBeOnTheScreen();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('asks nothing for rows, nor while the first load runs or after it failed', async () => {
    const answer = deferred<string[]>();
    rooms.mockReturnValueOnce(answer.promise);
    await render(
      <Checked>
        <ReloadScreen onLoad={() => {}} />
      </Checked>,
    );
    await act(async () => answer.resolve(['Room G1']));
    expect(screen.getByText('Room G1')).toBeOnTheScreen();

    rooms.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // `screen` now refers to this newer render, so the next query looks at the failed screen and
    // not the one with rows.
    await render(
      <Checked>
        <ReloadScreen onLoad={() => {}} />
      </Checked>,
    );
    expect(await screen.findByTestId('load-failure')).toBeOnTheScreen();
    // Checked once at the end, the zero covers the waiting load, the answer with a row and the
    // failed load together.
    expect(check).not.toHaveBeenCalled();
  });
});

describe('loadsOutcome', () => {
  // `loading` stays false even for the load "still on its way", so the outcome has to come from
  // `answered` and `error` alone.
  const load = (answered: boolean, error: unknown = null): ShownLoad => ({
    answered,
    error,
    loading: false,
    refreshing: false,
    reload: () => Promise.resolve(),
  });
  const failure = new Error('x');
  // The last case fixes the precedence: the failed reload alone would give `notCurrent`, but one
  // load that never answered makes the whole `failed`.
  it.each([
    ['no loads', 'current', []],
    ['every load answered', 'current', [load(true), load(true)]],
    ['a first load still on its way', 'current', [load(false), load(true)]],
    ['a reload failed', 'notCurrent', [load(true, failure), load(true)]],
    ['a first load failed', 'failed', [load(true), load(false, failure)]],
    [
      'a first load failed beside a failed reload',
      'failed',
      [load(true, failure), load(false, failure)],
    ],
  ] as const)('with %s is %s', (_, outcome, loads) => {
    expect(loadsOutcome(loads)).toBe(outcome);
  });
});
