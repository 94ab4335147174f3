/*
 * Carries out what the customer does with open positions: switching sub-tabs, expanding a card,
 * closing positions and changing margin. The positions themselves belong to the core; this
 * controller reads them there and passes fresh ones back through `applyPositions`. An action asks
 * through an overlay, sends the request under an idempotency key, then starts reloads without
 * awaiting them. Since the screen can go away during any wait, `disposed` is checked again before
 * touching the core or showing a toast.
 */
import { Controller } from '../../../core/state/controller';
import { ApiException } from '../../../core/api/api-exception';
import { failureText } from '../../../core/api/failure-text';
import { IntentKeys } from '../../../core/api/intent-key';
import { recordsOf, type JsonRecord } from '../../../core/models/json-shape';
import type { Toasts } from '../../../core/widgets/toasts';
import type { FuturesService } from '../futures-service';
import type { FuturesCore } from '../futures-core';
import type { FuturesOverlays } from '../futures-overlays';
import { MarginDialogModel } from '../margin-dialog-model';
import { positionFigures } from './position-figures';

export type CloseGroupKind = 'ALL' | 'LOSING' | 'PROFIT';
export const CLOSE_FAILED = 'خطا در بستن پوزیشن';

const GROUP_NAMES: Record<CloseGroupKind, string> = { ALL: 'همه', LOSING: 'ضررده', PROFIT: 'سودده' };

export interface PositionsCore extends FuturesCore {
  applyPositions(positions: JsonRecord[]): void;
}

/** The positions sub-tab: cards, margin changes, closing one position or a group. */
export class PositionsController extends Controller {
  /** 0: positions, 1: history. */
  subTab = 0;
  expandedIndex: number | null = null;
  /** Set by the screen: the history sub-tab was chosen. */
  onHistoryTab: () => void = () => undefined;

  /** A close asked again after a lost answer, from a card or a group, repeats the first. */
  private readonly intents = new IntentKeys();

  constructor(
    private readonly core: PositionsCore,
    private readonly service: FuturesService,
    private readonly overlays: FuturesOverlays,
    private readonly toasts: Toasts,
  ) {
    super();
  }

  setSubTab(index: number): void {
    this.subTab = index;
    this.notify();
    if (index === 0) void this.loadPositions();
    else this.onHistoryTab();
  }

  toggleCard(index: number): void {
    // Holding one index means at most one card is open. It refers to a place in the list, not to a
    // position id.
    this.expandedIndex = this.expandedIndex === index ? null : index;
    this.notify();
  }

  async loadPositions(): Promise<void> {
    try {
      const list = recordsOf(await this.service.positions(), 'positions');
      if (!this.disposed) this.core.applyPositions(list);
    } catch {
      // the list stays as it was
    }
  }

  /** The positions a group close would pick, in list order. */
  group(kind: CloseGroupKind): JsonRecord[] {
    const mark = this.core.markPrice;
    return this.core.positions.filter((p) => {
      // PnL does not depend on the mark price. A PnL of exactly 0 falls in neither LOSING nor
      // PROFIT, only in ALL.
      const pnl = positionFigures(p, mark).pnl;
      return kind === 'ALL' || (kind === 'LOSING' ? pnl < 0 : pnl > 0);
    });
  }

  async closeGroup(kind: CloseGroupKind): Promise<void> {
    // Picked once, before the question, so the positions closed are the ones the customer was
    // given the number of, even if the list changes meanwhile.
    const picked = this.group(kind);
    if (picked.length === 0) return;
    const yes = await this.overlays.confirm({
      title: `بستن ${GROUP_NAMES[kind]} پوزیشن‌ها`,
      text: `آیا از بستن ${picked.length} پوزیشن مطمئن هستید؟`,
      yesLabel: 'بستن همه',
    });
    if (!yes || this.disposed) return;
    let closed = 0;
    // One at a time, each awaited, so requests arrive in list order and a failure costs only its
    // own position: two successes out of three give 2/3.
    for (const p of picked) {
      try {
        await this.close(positionFigures(p, 0).id);
        closed++;
      } catch {
        // the next one is still tried; the count tells the customer
      }
    }
    if (this.disposed) return;
    this.toasts.info(`📊 ${closed}/${picked.length} پوزیشن بسته شد.`);
    void this.loadPositions();
    void this.core.loadData();
  }

  async closePosition(position: JsonRecord): Promise<void> {
    const { id, symbol } = positionFigures(position, 0);
    const yes = await this.overlays.confirm({ title: 'بستن پوزیشن', text: `آیا از بستن پوزیشن ${symbol} مطمئن هستید؟`, yesLabel: 'بستن' });
    if (!yes || this.disposed) return;
    try {
      await this.close(id);
    } catch (error) {
      if (!this.disposed) this.toasts.failure(failureText(error, CLOSE_FAILED));
      // After a failure there is no reload, so the list on screen stays untouched.
      return;
    }
    if (this.disposed) return;
    void this.loadPositions();
    void this.core.loadData();
  }

  /**
   * Card and group closes both come through here, so the same position yields the same intent and
   * key whichever way it is asked again.
   */
  private async close(positionId: string): Promise<void> {
    const intent = this.intents.intent({ move: 'close', positionId });
    await this.service.closePosition(positionId, intent.key);
    // Reached only on success. When the request throws, the intent stays open and the next attempt
    // reuses its key.
    intent.done();
  }

  addMargin(positionId: string): Promise<void> {
    return this.changeMargin(positionId, new MarginDialogModel('add', this.core.availableBalance));
  }

  reduceMargin(positionId: string, margin: number): Promise<void> {
    return this.changeMargin(positionId, new MarginDialogModel('reduce', margin));
  }

  private async changeMargin(positionId: string, model: MarginDialogModel): Promise<void> {
    // Live updates stay paused only until the dialog answers; the request itself runs after they
    // resume.
    const value = await this.core.whileLivePaused(() => this.overlays.marginDialog(model));
    // `!(value > 0)` rejects NaN as well as zero and negatives, which `value <= 0` would not.
    if (value === null || !(value > 0) || this.disposed) return;
    // The amount is part of the intent: repeating 5 after a lost answer keeps the key, while
    // asking for 6 is a different move.
    const intent = this.intents.intent({ move: model.kind, positionId, amount: value });
    try {
      if (model.kind === 'add') await this.service.addMargin(positionId, value, intent.key);
      else await this.service.reduceMargin(positionId, value, intent.key);
      intent.done();
    } catch (error) {
      // only the server's refusal is worth a word
      if (!this.disposed && error instanceof ApiException) this.toasts.failure(failureText(error, CLOSE_FAILED));
      return;
    }
    if (this.disposed) return;
    void this.loadPositions();
    void this.core.loadData();
  }
}
