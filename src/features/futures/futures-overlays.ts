// The sheets and dialogs the futures controllers open, as promises. The screen's view draws them
// through the app's overlay store; controller tests answer them directly.
import type { PositionSide } from './futures-service';
import type { OrderRisk } from './liquidation-estimate';
import type { MarginDialogModel } from './margin-dialog-model';

export interface OrderSummary {
  side: PositionSide;
  symbol: string;
  /** TV-USDT. */
  margin: number;
  /** USDT. */
  notional: number;
  leverage: number;
  isolated: boolean;
  /** The stop-loss and take-profit texts as typed, only when they read as numbers. */
  slText: string | null;
  tpText: string | null;
  markPrice: number;
  risk: OrderRisk;
  /** Above 50×: the dialog asks for a second, explicit confirmation. */
  highLeverage: boolean;
  /** False when the mark price shown was not updating (offline, or the last update failed). */
  pricesLive: boolean;
}

export interface ConfirmRequest {
  title: string;
  text: string;
  yesLabel: string;
}

export interface FuturesOverlays {
  /** The order sheet for one side; true when its confirm button closed it. */
  orderSheet(side: PositionSide): Promise<boolean>;
  leverageSheet(): Promise<void>;
  confirmOrder(summary: OrderSummary): Promise<boolean>;
  /** A yes/no question; dismissing counts as no. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Add or reduce margin; the amount typed, or null. */
  marginDialog(model: MarginDialogModel): Promise<number | null>;
  transferSheet(): Promise<void>;
}
