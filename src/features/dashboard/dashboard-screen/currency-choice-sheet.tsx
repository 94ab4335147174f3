/*
 * Builds the two bottom sheets that the dashboard controller awaits in turn: the kind of asset,
 * then the coin. Tapping a row calls `close` with that row's value, which settles the promise the
 * controller is waiting on. No page is opened here; the controller decides that from the answer.
 */
import { Bitcoin, Wallet } from 'lucide-react';
import { showBottomSheet } from '../../../core/widgets/overlays';
import { SheetHeading, SheetRow } from '../../../core/widgets/sheet-parts';
import { CRYPTO_CHOICES, type AssetKind, type ChoiceAction, type CurrencySheets } from './dashboard-controller';

const ACTION_WORDS = { deposit: 'واریز', withdraw: 'برداشت' } as const;

/** The dashboard's deposit and withdraw sheets: toman or crypto, then which coin. */
export const currencySheets: CurrencySheets = {
  chooseKind(action: ChoiceAction) {
    const word = ACTION_WORDS[action];
    return showBottomSheet<AssetKind>(
      (close) => (
        <>
          <SheetHeading>{`${word} — نوع دارایی را انتخاب کنید`}</SheetHeading>
          <SheetRow icon={Wallet} title={`${word} تومانی`} subtitle="ریالی از طریق کارت بانکی" onClick={() => close('toman')} chevron />
          <SheetRow icon={Bitcoin} title={`${word} رمزارزی`} subtitle="انتخاب ارز دیجیتال" onClick={() => close('crypto')} chevron />
        </>
      ),
      { glass: true },
    );
  },
  // The answer is the coin's code, such as "TRX", which the controller passes on to the page. Rows
  // come from CRYPTO_CHOICES, so a coin added there appears here too.
  chooseCrypto() {
    return showBottomSheet<string>(
      (close) => (
        <>
          <SheetHeading>انتخاب ارز دیجیتال</SheetHeading>
          {CRYPTO_CHOICES.map((coin) => (
            <SheetRow
              key={coin.code}
              icon={Bitcoin}
              title={coin.name}
              subtitle={<bdi>{coin.code}</bdi>}
              onClick={() => close(coin.code)}
              chevron
            />
          ))}
        </>
      ),
      { glass: true },
    );
  },
};
