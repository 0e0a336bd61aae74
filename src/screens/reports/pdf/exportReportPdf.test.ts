/*
 * Runs the phone's export with printing, sharing and the file class mocked, while the page's HTML,
 * its size and the file name come from the real code. The default mocks let every step succeed,
 * and each failure case overrides one of them. The cases separate a failed rename, which still
 * ends in sharing, from the failures that reject the export.
 */
import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { exportReportPdf } from './exportReportPdf';
import type { ReportDocument } from './reportDocument';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const print = jest.mocked(printToFileAsync);
const available = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);
const FileMock = jest.mocked(File);
const rename = jest.fn();

const PRINTED = 'file:///cache/Print/4F2A.pdf';
const report: ReportDocument = {
  title: 'Cash flow',
  fileName: 'Cash flow 2026-03-01 / 2026-03-31',
  sections: [],
};

beforeEach(() => {
  jest.clearAllMocks();
  print.mockResolvedValue({ uri: PRINTED, numberOfPages: 1 });
  available.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
  // An object returned from the mocked constructor becomes the result of `new File`. Renaming
  // changes that object's uri, because the export reads the uri again after the rename to learn
  // what to share.
  FileMock.mockImplementation((uri) => {
    const file = { uri: String(uri), rename };
    rename.mockImplementation((name: string) => {
      file.uri = `file:///cache/Print/${name}`;
    });
    return file as unknown as File;
  });
});

describe('exportReportPdf', () => {
  it('prints the page on US Letter and shares it under the cleaned name as a PDF', async () => {
    await exportReportPdf(report, 'Generated today');

    const printed = print.mock.calls[0][0];
    // In points, 72 to the inch, 8.5 × 11 inches is 612 × 792.
    expect(printed).toMatchObject({ width: 612, height: 792 });
    expect(printed?.html).toContain('<p class="generated">Generated today</p>');
    // The slash between the dates becomes a hyphen and its spaces stay. The extension is added
    // after cleaning.
    expect(rename).toHaveBeenCalledWith('Cash flow 2026-03-01 - 2026-03-31.pdf');
    expect(share).toHaveBeenCalledWith(
      'file:///cache/Print/Cash flow 2026-03-01 - 2026-03-31.pdf',
      {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
      },
    );
  });

  it('prints a landscape report on a page 792 wide and 612 high', async () => {
    await exportReportPdf({ ...report, landscape: true }, 'g');
    expect(print.mock.calls[0][0]).toMatchObject({ width: 792, height: 612 });
  });

  it('shares the file under the printer’s name when the rename fails', async () => {
    rename.mockImplementation(() => {
      throw new Error('A file with that name already exists');
    });
    // The default file mock gives rename a working implementation each time a File is constructed,
    // which would undo the throwing one set above. This plain version leaves it in place.
    FileMock.mockImplementation((uri) => ({ uri: String(uri), rename }) as unknown as File);

    await exportReportPdf(report, 'g');

    expect(share).toHaveBeenCalledWith(PRINTED, expect.anything());
  });

  // Availability is asked only after printing and renaming, so the page has been printed by the
  // time this rejects.
  it('fails without sharing when the device cannot share', async () => {
    available.mockResolvedValue(false);
    await expect(exportReportPdf(report, 'g')).rejects.toThrow(
      'Sharing is not available on this device.',
    );
    expect(share).not.toHaveBeenCalled();
  });

  it('passes on a failure to print or to share', async () => {
    // The rejection is used up by one call, so the second export below prints normally and gets as
    // far as sharing.
    print.mockRejectedValueOnce(new Error('Printing failed'));
    await expect(exportReportPdf(report, 'g')).rejects.toThrow('Printing failed');
    expect(share).not.toHaveBeenCalled();

    share.mockRejectedValueOnce(new Error('Share sheet failed'));
    await expect(exportReportPdf(report, 'g')).rejects.toThrow('Share sheet failed');
  });
});
