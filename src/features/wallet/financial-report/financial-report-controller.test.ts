/*
 * Runs the report controller and the PDF exporter against a harness server and checks what they
 * ask for, show and announce. `setUp` starts the server from a route table and builds both objects
 * on it, with recorders in place of the toasts, the PDF builder and the share step. Screen loads
 * and exports call the same path, so the recorded queries tell them apart. Each test leaves its
 * server in `running`, which is closed after the test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type Harness, ok, recordToasts, type RouteTable, startHarness } from '../../../core/testing/harness';
import type { JsonRecord } from '../../../core/models/json-shape';
import { WalletService } from '../wallet-service';
import { FinancialReportController, type FinancialReportDeps } from './financial-report-controller';
import { PdfExporter, type PdfExporterDeps } from './pdf-exporter';

const REPORT_PATH = 'GET /wallets/financial-report';
/**
 * Two days of toman deposits, all on the first day and with no withdrawals. That is why the
 * deposit and withdrawal card is expected to total `[total, 0]`.
 */
const report = (total: number) => ({
  labels: ['2026-12-01', '2026-12-02'],
  deposits: [{ currency: 'IRT', total, series: [total, 0] }],
});

let running: Harness | null = null;
afterEach(async () => {
  // Optional, because `setUp` may have failed before a server was running.
  await running?.close();
  running = null;
});

/**
 * `overrides` reach the controller and `exportOverrides` the exporter. Both are spread last, so
 * they replace the defaults given here.
 */
async function setUp(routes: RouteTable, overrides: Partial<FinancialReportDeps> = {}, exportOverrides: Partial<PdfExporterDeps> = {}) {
  running = await startHarness(routes);
  const toasts = recordToasts();
  const shared: { bytes: Uint8Array; fileName: string }[] = [];
  const built: { report: JsonRecord; days: number }[] = [];
  const exporter = new PdfExporter({
    service: new WalletService(running.api),
    // Records which report and day count reached the builder and returns a few fixed bytes, so no
    // real PDF is rendered.
    buildPdf: async (r, days) => {
      built.push({ report: r, days });
      return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    },
    share: async (bytes, fileName) => {
      shared.push({ bytes, fileName });
    },
    toasts,
    ...exportOverrides,
  });
  const controller = new FinancialReportController({
    service: new WalletService(running.api),
    // Acts as a user who picks 7 days in the export sheet; a test for a dismissed sheet returns
    // undefined instead.
    chooseExportDays: async () => 7,
    exporter,
    ...overrides,
  });
  return { controller, exporter, toasts, shared, built, server: running };
}

/**
 * The query of each request the server has recorded; the tests compare the whole list, so an extra
 * request fails them too.
 */
const queries = (server: Harness) => server.server.requests.map((r) => r.query);

describe('FinancialReportController loading', () => {
  test('starts loading, asks for the 7-day report and shows it', async () => {
    const { controller, server } = await setUp({ [REPORT_PATH]: ok(report(500)) });
    // Checked before `load()` is called: the controller starts out as loading, not as empty.
    expect(controller.loading).toBe(true);
    expect(controller.period).toBe('d7');
    await controller.load();
    expect(queries(server)).toEqual([{ range: '7d' }]);
    expect(controller.loading).toBe(false);
    expect(controller.body?.pairCards.map((c) => [c.title, c.totals])).toEqual([['واریز و برداشت — تومان', [500, 0]]]);
  });

  test('a period change loads that period; the period shown asks nothing', async () => {
    const { controller, server } = await setUp({ [REPORT_PATH]: ok(report(1)) });
    await controller.load();
    // `d7` is already shown, so this must send nothing; a request would appear as a second `7d` in
    // the list checked at the end.
    controller.selectPeriod('d7');
    controller.selectPeriod('h24');
    expect(controller.loading).toBe(true);
    // `selectPeriod` is not awaited here, so the end of its load is seen through the `loading`
    // flag.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    controller.selectPeriod('d30');
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(queries(server).map((q) => q.range)).toEqual(['7d', '24h', '30d']);
  });

  test.each([
    [
      'the server’s message',
      { status: 422, body: { success: false, message: 'بازه نامعتبر است', error_code: 'VALIDATION_ERROR' } },
      'بازه نامعتبر است',
    ],
    ['the screen’s text for an HTML page', { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' }, null],
  ])('a failed load shows %s, keeps the last report and stops loading', async (_what, failure, message) => {
    // The route is a function that reads this flag on every request, so one server can succeed,
    // fail and succeed again.
    let fail = false;
    const { controller } = await setUp({ [REPORT_PATH]: () => (fail ? failure : ok(report(9))) });
    await controller.load();
    fail = true;
    await controller.load();
    expect(controller.loading).toBe(false);
    // An HTML 500 is the client's own Persian text for a server fault, never English.
    if (message) expect(controller.error).toBe(message);
    else expect(controller.error).toMatch(/[\u0600-\u06ff]/);
    // Still the totals of the first load: the failed one sets the error but leaves the report in
    // place.
    expect(controller.body?.pairCards[0].totals).toEqual([9, 0]);
    fail = false;
    await controller.load();
    expect(controller.error).toBeNull();
  });

  test('an answer that arrives after the screen closed changes nothing', async () => {
    // The 50 ms delay makes sure that `dispose()` below runs while the request is still open.
    const { controller } = await setUp({ [REPORT_PATH]: ok(report(1), { delayMs: 50 }) });
    const loading = controller.load();
    controller.dispose();
    await loading;
    expect(controller.body).toBeNull();
  });
});

describe('FinancialReportController PDF export', () => {
  test('fetches its own report for the chosen days, builds it and shares it under the file name', async () => {
    // Differs from the on-screen report in total and labels, so the check on `built` proves that
    // the export used its own answer and not the loaded one.
    const custom = { ...report(42), labels: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] };
    const { controller, toasts, built, shared, server } = await setUp({
      [REPORT_PATH]: (req) => ok(req.query.range === 'custom' ? custom : report(1)),
    });
    await controller.load();
    await controller.openPdfExportSheet();
    expect(queries(server)).toEqual([{ range: '7d' }, { range: 'custom', days: '7' }]);
    expect(toasts.texts()).toEqual(['در حال ساخت گزارش PDF...', '✅ گزارش PDF آماده شد.']);
    expect(built).toEqual([{ report: custom, days: 7 }]);
    expect(shared.map((s) => s.fileName)).toEqual(['tolvin-financial-report-7-days.pdf']);
    expect(controller.exporting).toBe(false);
  });

  test('a dismissed sheet exports nothing', async () => {
    const { controller, server, toasts } = await setUp({ [REPORT_PATH]: ok(report(1)) }, { chooseExportDays: async () => undefined });
    await controller.openPdfExportSheet();
    // `load()` was never called, so an empty list means that the sheet itself caused no request
    // either.
    expect(server.paths()).toEqual([]);
    expect(toasts.texts()).toEqual([]);
  });

  test.each([
    [
      'the report request fails',
      { status: 403, body: { success: false, message: 'دسترسی ندارید', error_code: 'FORBIDDEN' } },
      {},
      'دسترسی ندارید',
    ],
    ['a font cannot be fetched', null, { buildPdf: () => Promise.reject(new TypeError('Failed to fetch')) }, 'خطا در ساخت گزارش PDF'],
    ['the share fails', null, { share: () => Promise.reject(new Error('share failed')) }, 'خطا در ساخت گزارش PDF'],
  ])('when %s the toast says so and nothing keeps spinning', async (_what, failure, overrides, text) => {
    // A null `failure` lets the request succeed, and the error then comes from the overridden
    // build or share step. The fallback text is expected for those two, the server's own message
    // for the refused request.
    const { controller, toasts } = await setUp({ [REPORT_PATH]: failure ?? ok(report(1)) }, {}, overrides as Partial<PdfExporterDeps>);
    await controller.generateAndSharePdf(30);
    expect(toasts.texts()).toEqual(['در حال ساخت گزارش PDF...', text]);
    expect(controller.exporting).toBe(false);
  });

  test('leaving the page mid-export still delivers the file and tells how it went', async () => {
    const { controller, exporter, toasts, shared } = await setUp({ [REPORT_PATH]: ok(report(3), { delayMs: 50 }) });
    const exporting = controller.openPdfExportSheet();
    // Waits until the export is really under way, so that the dispose below falls in the middle of
    // it.
    await vi.waitFor(() => expect(exporter.busy).toBe(true));
    controller.dispose();
    await exporting;
    expect(shared.map((s) => s.fileName)).toEqual(['tolvin-financial-report-7-days.pdf']);
    expect(toasts.texts()).toEqual(['در حال ساخت گزارش PDF...', '✅ گزارش PDF آماده شد.']);
    expect(exporter.busy).toBe(false);
  });

  test('a page opened while an export runs shows it running', async () => {
    const { exporter, server } = await setUp({ [REPORT_PATH]: ok(report(1), { delayMs: 50 }) });
    // Deliberately not awaited: `exporting` is read below while the delayed answer is still
    // pending.
    const exporting = exporter.export(30);
    // The new controller shares only the exporter with the earlier one, so the running state it
    // shows has to come from there.
    const reopened = new FinancialReportController({ service: new WalletService(server.api), chooseExportDays: async () => 7, exporter });
    expect(reopened.exporting).toBe(true);
    await exporting;
    expect(reopened.exporting).toBe(false);
    // Disposed by hand, since the cleanup after each test closes only the server.
    reopened.dispose();
  });
});
