/*
 * Takes a period and a reference date, builds the travel report in the browser and shows it in a
 * frame. The made state decides between the two views: null shows the form, a value shows the
 * preview with its buttons. Submitting runs make, which fetches the member's data and loads the
 * builder together, then stores the document with its HTML and file names; printing, the HTML file
 * and the PDF all start from that stored result. Failures of making and of the PDF share one
 * message state.
 */
import { Alert, Button, Group, Modal, Radio, Stack, Text } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { todayDateString } from '@/core/dates';
import type { ReportDocument } from '@/documents/travelReportContent';
import { saveBlob } from '../audit/useAudit';
import { useText } from '../i18n/LanguageProvider';
import type { TextKey } from '../i18n/translate';
import { useOrg } from '../shell/OrgProvider';
import { DayInput } from '../shell/DayInput';
import { defaultSpanOf, reportPeriodOf, type PeriodChoice } from './reportPeriod';
import { useMemberReportData } from './useMemberReport';

/**
 * The radio buttons appear in this order, each value paired with the key of its label.
 */
const PERIODS: readonly [PeriodChoice, TextKey][] = [
  ['180d', 'report_period180d'],
  ['1y', 'report_period1y'],
  ['5y', 'report_period5y'],
  ['all', 'report_periodAll'],
  ['custom', 'report_periodCustom'],
];

/** 210 mm at the screen's 96 pixels to the inch. */
const A4_WIDTH_PX = 794;

/**
 * Shows the document's A4 pages whole in the frame, however narrow: a zoom for the screen only,
 * so that printing from the frame keeps the pages' own size.
 */
function useFitToFrame(frame: RefObject<HTMLIFrameElement | null>, html: string | null) {
  // The effect depends on html because the frame exists only once a report is made: on the first
  // render both are null and nothing is attached. A new report runs it again with the frame in
  // place.
  useEffect(() => {
    const element = frame.current;
    if (element === null || html === null) return;
    const fit = () => {
      // This document is replaced when the srcDoc content loads, so it is read anew on each call
      // and not kept from the first one.
      const doc = element.contentDocument;
      if (doc === null || doc.head === null) return;
      // Looking the style up by id lets repeated resizes rewrite one rule instead of adding a new
      // one each time. A freshly loaded document doesn't have it yet and gets its own.
      let style = doc.getElementById('fit-to-frame');
      if (style === null) {
        style = doc.createElement('style');
        style.id = 'fit-to-frame';
        doc.head.append(style);
      }
      // The cap at 1 means that pages are only ever shrunk. A frame 397 pixels wide gives 397 /
      // 794 = 0.5, and one 900 wide gives 1, not 1.134.
      const scale = Math.min(1, element.clientWidth / A4_WIDTH_PX);
      style.textContent = `@media screen { html { zoom: ${scale.toFixed(3)}; } }`;
    };
    // The srcDoc document arrives after the frame is mounted. A style put in before that is lost
    // with the document it was in, so the fit has to run again on load.
    element.addEventListener('load', fit);
    // The observer also reports once when it starts watching, then whenever the frame's size
    // changes, such as on turning a phone.
    const resized = new ResizeObserver(fit);
    resized.observe(element);
    // Without this, each new report would leave another listener and observer behind on the frame.
    return () => {
      element.removeEventListener('load', fit);
      resized.disconnect();
    };
  }, [frame, html]);
}

/**
 * The app's travel report for one member: the period and reference date the app starts with,
 * then the document itself to read, print (or save as PDF from the print dialog) or download.
 */
export function ReportDialog({
  userId,
  memberName,
  onClose,
}: {
  userId: string;
  memberName: string;
  onClose(): void;
}) {
  const text = useText();
  const { t } = text;
  const org = useOrg();
  // The full screen applies only to the finished report; the form stays an ordinary dialog on a
  // phone too.
  const phone = useMediaQuery('(max-width: 48em)', false);
  const [choice, setChoice] = useState<PeriodChoice>('180d');
  // Null when the day field is empty. Then period is null as well, and the form can't be sent.
  const [reference, setReference] = useState<string | null>(todayDateString());
  // The days of an own period, each null while its field is empty. They are kept when another
  // period is chosen.
  const [span, setSpan] = useState<{ start: string | null; end: string | null }>({ start: null, end: null });
  // Worked out on each render, so the button and the message under the custom days follow the
  // fields at once. Null means there is no usable period, and it disables the submit button.
  const period = reference === null ? null : reportPeriodOf(choice, reference, span);
  // The span is filled only when both days are empty, so days already entered survive a switch to
  // another period and back.
  const choose = (next: PeriodChoice) => {
    // An own period starts as the 180 days up to the reference date, to move from there.
    if (next === 'custom' && span.start === null && span.end === null)
      setSpan(defaultSpanOf(reference ?? todayDateString()));
    setChoice(next);
  };
  // One finished report, stored whole. The file names are fixed together with the HTML, so later
  // clicks save under the names that belong to what is on screen. Setting it back to null returns
  // to the form with its choices kept.
  const [made, setMade] = useState<{
    html: string;
    document: ReportDocument;
    fileName: string;
    pdfName: string;
  } | null>(null);
  const [savingPdf, setSavingPdf] = useState(false);
  // Whatever stopped the report: its data not fetched, or its builder not loaded.
  const [failure, setFailure] = useState<Error | null>(null);
  // Used as a mutation, so the data is asked for when a report is made and not when the dialog
  // opens; its isPending drives the loading state of the submit button.
  const data = useMemberReportData(org.id, userId);
  const frame = useRef<HTMLIFrameElement>(null);
  useFitToFrame(frame, made?.html ?? null);

  const make = async () => {
    // The submit button is disabled in these cases already, but the check also narrows both values
    // to non-null for the calls below.
    if (reference === null || period === null) return;
    // The report's builder and the app's texts load only when a report is made.
    const [{ memberReportDocument, memberReportFileName }, { reportHtmlOf }, answer] = await Promise.all([
      import('./memberReport'),
      import('@/documents/travelReportHtml'),
      data.mutateAsync(),
    ]);
    // The two imports and the data are awaited together, and if one fails nothing after it runs,
    // so made is left as it was. Inside this function the name document hides the browser's global
    // of the same name.
    const document = memberReportDocument({
      trips: answer.trips,
      papers: answer.papers,
      today: todayDateString(),
      referenceDate: reference,
      period,
      memberName,
      organizationName: answer.organizationName,
      language: text.language,
      locale: text.locale,
      dates: text.dates,
      generatedAt: new Date(),
    });
    // The HTML comes from the same document object that is kept for the PDF, so the preview and
    // both files have one source and one time of making.
    setMade({
      html: reportHtmlOf(document),
      document,
      fileName: memberReportFileName(memberName, reference),
      pdfName: memberReportFileName(memberName, reference, 'pdf'),
    });
  };

  // The document and name come in as arguments, which ties the file to the report whose button was
  // pressed even if made changes while the PDF is being built.
  const savePdf = async (document: ReportDocument, fileName: string) => {
    setSavingPdf(true);
    try {
      // The PDF maker and its fonts are large: they load only for the file.
      const { memberReportPdf } = await import('./memberReportPdf');
      // Nothing is saved until the PDF is complete, so an error on the way leaves no partial file.
      saveBlob(await memberReportPdf(document), fileName);
    } finally {
      // Runs after an error too, so the button doesn't stay in its loading state. The error itself
      // goes on to the click handler, which shows it.
      setSavingPdf(false);
    }
  };

  return (
    <Modal
      opened
      onClose={onClose}
      title={t('report_title', { name: memberName })}
      size={made === null ? 'md' : 900}
      fullScreen={phone && made !== null}
      closeButtonProps={{ 'aria-label': t('common_dismiss') }}
      centered
    >
      {made === null ? (
        <form
          onSubmit={(event) => {
            event.preventDefault();
            // Clears the message of the previous attempt before a new one starts.
            setFailure(null);
            // An error in make, be it from the imports, the fetch or the building, ends up here. A
            // thrown value that isn't an Error is wrapped, because the notice reads
            // failure.message.
            make().catch((error: unknown) =>
              setFailure(error instanceof Error ? error : new Error(String(error))),
            );
          }}
        >
          <Stack>
            <Radio.Group
              label={t('report_period')}
              value={choice}
              onChange={(value) => choose(value as PeriodChoice)}
            >
              <Group gap="md" mt="xs" wrap="wrap">
                {PERIODS.map(([value, key]) => (
                  <Radio key={value} value={value} label={t(key)} />
                ))}
              </Group>
            </Radio.Group>
            {choice === 'custom' && (
              <Stack gap={4}>
                <Group gap="sm" wrap="wrap">
                  <DayInput
                    label={t('report_periodFrom')}
                    value={span.start}
                    onChange={(start) => setSpan({ ...span, start })}
                    w={200}
                  />
                  <DayInput
                    label={t('report_periodTo')}
                    value={span.end}
                    onChange={(end) => setSpan({ ...span, end })}
                    w={200}
                  />
                </Group>
                {reference !== null && period === null && (
                  <Text size="sm" c="red" role="alert">
                    {t('report_periodInvalid')}
                  </Text>
                )}
              </Stack>
            )}
            <Stack gap={4}>
              <DayInput label={t('report_reference')} value={reference} onChange={setReference} w={220} />
              <Text size="sm" c="dimmed">
                {t('report_referenceHint')}
              </Text>
              {reference === null && (
                <Text size="sm" c="red" role="alert">
                  {t('report_referenceInvalid')}
                </Text>
              )}
            </Stack>
            {failure !== null && (
              <Alert color="red" role="alert" title={t('common_error')}>
                {failure.message}
              </Alert>
            )}
            <Group justify="flex-end">
              <Button variant="default" onClick={onClose}>
                {t('common_cancel')}
              </Button>
              <Button type="submit" loading={data.isPending} disabled={period === null}>
                {t('report_make')}
              </Button>
            </Group>
          </Stack>
        </form>
      ) : (
        <Stack>
          <Group gap="sm" wrap="wrap">
            <Button
              loading={savingPdf}
              onClick={() => {
                setFailure(null);
                // savePdf has no catch of its own, so the click handler turns its rejection into
                // the notice above the frame. The report stays in view, and printing and the HTML
                // file remain available.
                savePdf(made.document, made.pdfName).catch((error: unknown) =>
                  setFailure(error instanceof Error ? error : new Error(String(error))),
                );
              }}
            >
              {t('report_downloadPdf')}
            </Button>
            <Button variant="default" onClick={() => frame.current?.contentWindow?.print()}>
              {t('report_print')}
            </Button>
            <Button
              variant="default"
              onClick={() =>
                saveBlob(new Blob([made.html], { type: 'text/html;charset=utf-8' }), made.fileName)
              }
            >
              {t('report_download')}
            </Button>
            <Button variant="subtle" onClick={() => setMade(null)}>
              {t('report_change')}
            </Button>
          </Group>
          {failure !== null && (
            <Alert color="red" role="alert" title={t('common_error')}>
              {failure.message}
            </Alert>
          )}
          <iframe
            ref={frame}
            title={t('report_preview')}
            srcDoc={made.html}
            style={{ width: '100%', height: phone ? 'calc(100dvh - 180px)' : '70vh', border: 0 }}
          />
        </Stack>
      )}
    </Modal>
  );
}
