// The phone's export: print the page to a PDF, give the file the report's name, share it.
import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { buildHtml, pageSize, sanitizeFileName, type ReportDocument } from './reportDocument';

export const SHARING_UNAVAILABLE = 'Sharing is not available on this device.';

export async function exportReportPdf(
  report: ReportDocument,
  generatedLine: string,
): Promise<void> {
  const { uri } = await printToFileAsync({
    html: buildHtml(report, generatedLine),
    ...pageSize(report),
  });
  const fileUri = renamedOrAsPrinted(uri, `${sanitizeFileName(report.fileName)}.pdf`);
  if (!(await isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE);
  await shareAsync(fileUri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}

// A readable name is a courtesy: when the rename fails (a file of that name is already there, the
// folder is read-only) the printed file is shared under the printer's name.
function renamedOrAsPrinted(uri: string, name: string): string {
  try {
    const file = new File(uri);
    file.rename(name);
    return file.uri;
  } catch {
    return uri;
  }
}
