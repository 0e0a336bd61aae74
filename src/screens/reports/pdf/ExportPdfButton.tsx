/**
 * ExportPdfButton: the "Export PDF" button of a report screen.
 *
 *   <ExportPdfButton build={() => reportDocument(rows)} />
 *   <ExportPdfButton build={async (progress) => { …; progress(t('…')); …; return document; }} />
 *
 * `build` runs at the press, so the file holds what the screen shows then (see reportDocument.ts
 * for the document); one that reads first may report how far it got, which the button shows
 * while it works. A failure, `build`'s own included, ends in a "Could not export" alert.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLanguage, useTranslation } from '../../../i18n';
import { Button } from '../../../ui/Button';
import { colors, space, typeRoles } from '../../../ui/theme';
import { useSubmit } from '../../../ui/useSubmit';
import { exportReportPdf } from './exportReportPdf';
import type { ReportDocument } from './reportDocument';

type Props = {
  build: (progress: (text: string) => void) => ReportDocument | Promise<ReportDocument>;
};

export function ExportPdfButton({ build }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const exporting = useSubmit();
  const [progress, setProgress] = useState<string | null>(null);

  const handleExport = () =>
    void exporting.run(
      async () => {
        const generated = t('pdf.generated', { datetime: generatedAt(new Date(), language) });
        try {
          const document = await build(setProgress);
          setProgress(null);
          await exportReportPdf(document, generated);
        } finally {
          setProgress(null);
        }
      },
      { failureTitle: 'pdf.failedTitle' },
    );

  return (
    <>
      <Button
        variant="quiet"
        label={exporting.busy ? t('pdf.exporting') : t('pdf.export')}
        busy={exporting.busy}
        onPress={handleExport}
      />
      {progress ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite">
          {progress}
        </Text>
      ) : null}
    </>
  );
}

function generatedAt(now: Date, language: string): string {
  return new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(now);
}

const styles = StyleSheet.create({
  progress: {
    ...typeRoles.caption,
    color: colors.inkMuted,
    textAlign: 'center',
    marginTop: space.xs,
  },
});
