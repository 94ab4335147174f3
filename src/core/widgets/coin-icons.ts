// Coin logos are a deployment setting; the defaults are bundled with the app, never a third-party host.
export const TRX_ICON_URL: string = import.meta.env?.VITE_TRX_ICON_URL || new URL('./coins/coin-trx.svg', import.meta.url).href;
export const BNB_ICON_URL: string = import.meta.env?.VITE_BNB_ICON_URL || new URL('./coins/coin-bnb.svg', import.meta.url).href;

/** The bundled logo of a coin the app trades, or undefined for any other code. */
export function coinIconUrl(code: string): string | undefined {
  if (code === 'TRX') return TRX_ICON_URL;
  if (code === 'BNB') return BNB_ICON_URL;
  return undefined;
}
