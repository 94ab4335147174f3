import { Controller } from '../../../core/state/controller';
import { recordsOf, type JsonRecord } from '../../../core/models/json-shape';
import { parseToIranJalali } from '../../../core/utils/persian-format';
import type { FuturesService } from '../futures-service';

export type HistoryChip = 'trades' | 'pnl' | 'liq' | 'wallet';
export const HISTORY_CHIPS: readonly { label: string; key: HistoryChip }[] = [
  { label: 'معاملات', key: 'trades' },
  { label: 'سود/زیان', key: 'pnl' },
  { label: 'لیکویید', key: 'liq' },
  { label: 'واریز/برداشت', key: 'wallet' },
];
/** A date the app cannot read is shown as sent, cut to "yyyy-MM-ddTHH:mm". */
const DATE_CHARS = 16;

/** A moment in Iran time, as every list of the app writes one: «۳ دی - ۱۲:۰۷». */
export function historyDate(text: string): string {
  // A bare day names no moment: it is not shifted into Iran time.
  const date = /[T ]\d/.test(text) ? parseToIranJalali(text) : null;
  if (date) return date.shortLabel;
  return text.length > DATE_CHARS ? text.slice(0, DATE_CHARS) : text;
}

const CLOSED_REASONS: Record<string, string> = {
  manual: 'بستن دستی',
  stop_loss: 'حد ضرر',
  take_profit: 'حد سود',
  liquidation: 'لیکویید',
};

/** Why a position was closed, in Persian; a reason the app does not know is shown as sent. */
export function closedReasonLabel(reason: string): string {
  return Object.hasOwn(CLOSED_REASONS, reason) ? CLOSED_REASONS[reason] : reason;
}

/** The history sub-tab: the summary, four chips and one server page at a time. */
export class FuturesHistoryController extends Controller {
  historySubTab: HistoryChip = 'trades';
  historyPage = 1;
  historyTrades: JsonRecord[] = [];
  historyPnl: JsonRecord[] = [];
  historyLiq: JsonRecord[] = [];
  historyWallet: JsonRecord[] = [];
  private inFlight = 0;
  // Chips and pages change faster than the server answers: only the latest load may fill the lists.
  private generation = 0;

  constructor(
    private readonly service: FuturesService,
    /** The summary belongs to the screen's overview. */
    private readonly applyOverview: (overview: JsonRecord) => void,
  ) {
    super();
  }

  get historyLoading(): boolean {
    return this.inFlight > 0;
  }

  chooseChip(key: HistoryChip): Promise<void> {
    this.historySubTab = key;
    this.historyPage = 1;
    this.notify();
    return this.reload();
  }

  previousPage(): Promise<void> {
    if (this.historyPage <= 1) return Promise.resolve();
    this.historyPage--;
    this.notify();
    return this.reload();
  }

  nextPage(): Promise<void> {
    this.historyPage++;
    this.notify();
    return this.reload();
  }

  reload(): Promise<void> {
    return this.historySubTab === 'wallet' ? this.loadWalletHistory() : this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    const page = this.historyPage;
    const generation = ++this.generation;
    await this.track(async () => {
      const [overview, trades, pnl, liq] = await Promise.all([
        this.service.historyOverview(),
        this.service.historyPositions(page),
        this.service.historyPnl(page),
        this.service.historyLiquidations(page),
      ]);
      const lists = [recordsOf(trades, 'history positions'), recordsOf(pnl, 'history pnl'), recordsOf(liq, 'liquidations')];
      if (this.disposed || generation !== this.generation) return;
      this.applyOverview(overview);
      [this.historyTrades, this.historyPnl, this.historyLiq] = lists;
    });
  }

  async loadWalletHistory(): Promise<void> {
    const page = this.historyPage;
    const generation = ++this.generation;
    await this.track(async () => {
      const [deposits, withdrawals] = await Promise.all([this.service.historyDeposits(page), this.service.historyWithdrawals(page)]);
      const rows = [
        ...recordsOf(deposits, 'deposits').map((r) => ({ ...r, _type: 'deposit' })),
        ...recordsOf(withdrawals, 'withdrawals').map((r) => ({ ...r, _type: 'withdrawal' })),
      ];
      if (!this.disposed && generation === this.generation) this.historyWallet = rows;
    });
  }

  private async track(load: () => Promise<void>): Promise<void> {
    this.inFlight++;
    this.notify();
    try {
      await load();
    } catch {
      // history failures are silent: the lists keep what they held
    } finally {
      this.inFlight--;
      this.notify();
    }
  }
}
