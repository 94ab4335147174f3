// Builders of the REST paths that take a parameter; fixed paths live with the services that call them.
// Each parameter is one path segment: it is percent-encoded so that an id or code holding "/", "?" or
// "#" cannot reach another route (plain ids, tickers and codes come out unchanged).
type Id = string | number;

const seg = (value: Id): string => encodeURIComponent(String(value));

export const ApiEndpoints = {
  walletBalance: (currency: string): string => `/wallets/${seg(currency)}`,
  walletsDepositAddress: (currency: string, network: string): string => `/wallets/address/${seg(currency)}/${seg(network)}`,
  walletsTransferRecipientPin: (id: number): string => `/wallets/transfer/recipients/${seg(id)}/pin`,
  walletsTransferRecipientDelete: (id: number): string => `/wallets/transfer/recipients/${seg(id)}`,
  ticketDetail: (id: Id): string => `/tickets/${seg(id)}`,
  ticketReply: (id: Id): string => `/tickets/${seg(id)}/reply`,
  ticketClose: (id: Id): string => `/tickets/${seg(id)}/close`,
  tradingConfirm: (id: Id): string => `/trading/confirm/${seg(id)}`,
  futuresMarketSymbol: (symbol: string): string => `/futures/markets/symbol/${seg(symbol)}`,
  futuresPositionClose: (id: Id): string => `/futures/positions/${seg(id)}/close`,
  futuresPositionAddMargin: (id: Id): string => `/futures/positions/${seg(id)}/add-margin`,
  futuresPositionReduceMargin: (id: Id): string => `/futures/positions/${seg(id)}/reduce-margin`,
  notificationRead: (id: Id): string => `/notifications/${seg(id)}/read`,
} as const;
