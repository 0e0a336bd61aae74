/*
 * Presses the export button with the exporter and the alert replaced by mocks, and checks what
 * each receives. The clock is frozen so that the generated time is a fixed text in English and in
 * Chinese. The remaining cases follow one press through its busy state to success or failure,
 * after which the button must be enabled again.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { initI18n, setLanguage } from '../../../i18n';
import { deferred } from '../../../testing/screens';
import { showAlert } from '../../../ui/alert';
import { ExportPdfButton } from './ExportPdfButton';
import { exportReportPdf } from './exportReportPdf';
import type { ReportDocument } from './reportDocument';

jest.mock('./exportReportPdf', () => ({ exportReportPdf: jest.fn() }));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));

const exportPdf = jest.mocked(exportReportPdf);
const alert = jest.mocked(showAlert);
const report: ReportDocument = { title: 'Time log', fileName: 'Time log', sections: [] };

beforeAll(() => initI18n());
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a return value set in one test lasts
  // into the next unless that test sets its own.
  jest.clearAllMocks();
  // Months count from 0, so 2 is March. The date is built in local time, which is also what the
  // button's formatter uses, so the expected text holds in any time zone. The two functions left
  // real let asynchronous work go on while the timers stand still.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 7), doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

describe('ExportPdfButton', () => {
  it('builds the document at the press and exports it with the generated time', async () => {
    const build = jest.fn(() => report);
    // The simulated user waits on timers between steps; without advancing the fake clock the press
    // could hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<ExportPdfButton build={build} />);
    expect(build).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Export PDF' }));

    expect(build).toHaveBeenCalledTimes(1);
    expect(exportPdf).toHaveBeenCalledWith(report, 'Generated Mar 5, 2026, 09:07 AM');
  });

  it('writes the generated time in the app language', async () => {
    await setLanguage('zh-Hans');
    // The language is shared by the whole test file. Unless it is put back even after a failed
    // expectation, later tests would look for English labels in vain.
    try {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await render(<ExportPdfButton build={() => report} />);
      await user.press(screen.getByRole('button', { name: '导出 PDF' }));
      expect(exportPdf.mock.calls[0][1]).toMatch(/^生成于 2026年3月5日 09:07$/);
    } finally {
      await act(() => setLanguage('en'));
    }
  });

  it('is busy while the export runs and ready again after it', async () => {
    // A promise settled by hand holds the export open, so the busy state can be seen between the
    // press and the resolve.
    const exported = deferred<void>();
    exportPdf.mockReturnValue(exported.promise);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<ExportPdfButton build={() => report} />);

    await user.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(screen.getByRole('button', { name: 'Preparing…' })).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();

    await act(async () => exported.resolve());
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the export', () => report, 'Sharing is not available on this device.'],
    [
      'building the document',
      () => {
        throw new Error('No rows yet');
      },
      'No rows yet',
    ],
  ])('reports a failure of %s as "Could not export"', async (_case, build, text) => {
    // Only the first case reaches this rejection. In the second, build throws while the exporter's
    // arguments are still being worked out, so the alert shows its own message.
    exportPdf.mockRejectedValue(new Error('Sharing is not available on this device.'));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<ExportPdfButton build={build} />);

    await user.press(screen.getByRole('button', { name: 'Export PDF' }));

    expect(alert).toHaveBeenCalledWith('Could not export', text);
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled();
  });
});
