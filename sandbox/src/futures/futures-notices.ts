// The customer's notifications of futures events, in the words the app shows.
import type { SandboxContext } from '../shared/context';
import { notify } from '../shared/notify';
import { faDigits, usdtText } from './order-rules';
import type { CloseReason, Side } from './store';

const SIDE_FA: Record<Side, string> = { LONG: 'لانگ', SHORT: 'شورت' };

/**
 * Zero and gains get an explicit plus, while a loss already carries its minus from usdtText. With
 * 1e8 units to the USDT, 150,000,000 gives "+1.5" and -150,000,000 gives "-1.5".
 */
function signed(units: number): string {
  return `${units >= 0 ? '+' : ''}${usdtText(units)}`;
}

/**
 * Typed by structure, so an object that has these fields can be passed as it is, whatever else it
 * holds.
 */
interface PositionFacts {
  id: number;
  symbol: string;
  side: Side;
  leverage: number;
}

export function noticeOpened(ctx: SandboxContext, userId: number, p: PositionFacts, margin: number): void {
  notify(ctx, userId, {
    type: 'futures_position_opened',
    title: 'پوزیشن باز شد',
    body: `پوزیشن ${SIDE_FA[p.side]} ${p.symbol} با اهرم ${faDigits(p.leverage)}x و مارجین ${usdtText(margin)} TV-USDT باز شد.`,
    data: { position_id: p.id, symbol: p.symbol },
  });
}

/**
 * Keyed by the whole CloseReason union, so a new reason fails to compile until it has a notice
 * here. `line` gets the price already formatted as text; the manual entry ignores it, so that
 * message shows no exit price.
 */
const CLOSE_NOTICES: Record<CloseReason, { type: string; title: string; line: (p: PositionFacts, price: string) => string }> = {
  manual: {
    type: 'futures_position_closed',
    title: 'پوزیشن بسته شد',
    line: (p) => `پوزیشن ${SIDE_FA[p.side]} ${p.symbol} بسته شد.`,
  },
  stop_loss: {
    type: 'futures_sl_triggered',
    title: 'حد ضرر فعال شد',
    line: (p, price) => `حد ضرر پوزیشن ${SIDE_FA[p.side]} ${p.symbol} در قیمت ${price} فعال شد و پوزیشن بسته شد.`,
  },
  take_profit: {
    type: 'futures_tp_triggered',
    title: 'حد سود فعال شد',
    line: (p, price) => `حد سود پوزیشن ${SIDE_FA[p.side]} ${p.symbol} در قیمت ${price} فعال شد و پوزیشن بسته شد.`,
  },
  liquidation: {
    type: 'futures_liquidation',
    title: 'پوزیشن لیکویید شد',
    line: (p, price) => `پوزیشن ${SIDE_FA[p.side]} ${p.symbol} در قیمت ${price} لیکویید شد.`,
  },
};

export function noticeClosed(
  ctx: SandboxContext,
  userId: number,
  p: PositionFacts,
  reason: CloseReason,
  exitPrice: number,
  realized: number,
): void {
  // The reason picks the type, title and first sentence; the profit or loss in `realized` (USDT
  // units) is appended for every reason.
  const notice = CLOSE_NOTICES[reason];
  notify(ctx, userId, {
    type: notice.type,
    title: notice.title,
    body: `${notice.line(p, usdtText(exitPrice))} سود/زیان: ${signed(realized)} TV-USDT`,
    data: { position_id: p.id, symbol: p.symbol, closed_reason: reason },
  });
}

/**
 * Keeps no memory of earlier warnings: each call sends one notice, so the caller has to decide
 * when a level is reached and avoid repeats.
 */
export function noticeMarginCall(ctx: SandboxContext, userId: number, p: PositionFacts, critical: boolean): void {
  notify(ctx, userId, {
    type: critical ? 'futures_margin_call_critical' : 'futures_margin_call_warning',
    title: critical ? 'هشدار جدی مارجین' : 'هشدار مارجین',
    body: critical
      ? `پوزیشن ${SIDE_FA[p.side]} ${p.symbol} در آستانه لیکویید شدن است. همین حالا مارجین اضافه کنید یا پوزیشن را ببندید.`
      : `پوزیشن ${SIDE_FA[p.side]} ${p.symbol} به قیمت لیکویید نزدیک شده است. برای جلوگیری از لیکویید شدن مارجین اضافه کنید.`,
    data: { position_id: p.id, symbol: p.symbol },
  });
}
