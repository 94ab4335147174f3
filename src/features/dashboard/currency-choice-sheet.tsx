/*
 * Draws the bottom sheet that asks which kind of asset to deposit or withdraw, and then which
 * coin. It holds no state: the sheet prop decides whether the drawer is open, which step it shows
 * and which action word the titles use. Each tile reports its click through a callback, and the
 * owner answers by passing a new sheet value.
 */
import type { ReactNode } from 'react';
import { Bitcoin, ChevronLeft, Wallet, type LucideIcon } from 'lucide-react';
import { Drawer } from 'vaul';
import { useSheetBack } from '../wallet';
import { CRYPTO_CHOICES, type ChoiceSheet } from './dashboard-controller';
import styles from './choice-sheet.module.css';

/**
 * Keyed by the action of the ChoiceSheet, so a new action needs a word here.
 */
const ACTION_WORDS = { deposit: 'واریز', withdraw: 'برداشت' } as const;

/**
 * The subtitle is a node rather than a string so that a coin code can be wrapped in bdi, which
 * isolates its direction from the right-to-left text.
 */
function ChoiceTile({ icon: Icon, title, subtitle, onClick }: { icon: LucideIcon; title: string; subtitle: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={styles.choice} onClick={onClick}>
      <span className={styles.choiceIcon} aria-hidden>
        <Icon size={20} />
      </span>
      <span className={styles.choiceText}>
        <span className={styles.choiceTitle}>{title}</span>
        <span className={styles.choiceSubtitle}>{subtitle}</span>
      </span>
      <ChevronLeft size={18} className={styles.chevron} aria-hidden />
    </button>
  );
}

export interface CurrencyChoiceSheetProps {
  /**
   * Null means closed; otherwise the value carries the action and the current step.
   */
  sheet: ChoiceSheet | null;
  onClose: () => void;
  onToman: () => void;
  onCrypto: () => void;
  /**
   * Receives the code of the chosen entry in CRYPTO_CHOICES.
   */
  onPick: (code: string) => void;
}

/** Toman or crypto, then which coin, for the dashboard's deposit and withdraw buttons. */
export function CurrencyChoiceSheet({ sheet, onClose, onToman, onCrypto, onPick }: CurrencyChoiceSheetProps) {
  useSheetBack(sheet != null, onClose);
  // The asset-kind branch below is evaluated for a null sheet too, so the word needs a value even
  // when there is no action.
  const action = sheet ? ACTION_WORDS[sheet.action] : '';
  return (
    <Drawer.Root open={sheet != null} onOpenChange={(open) => !open && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} dir="rtl">
          <Drawer.Handle className={styles.handle} />
          {sheet?.step === 'crypto' ? (
            <>
              <Drawer.Title className={styles.title}>انتخاب ارز دیجیتال</Drawer.Title>
              {CRYPTO_CHOICES.map((coin) => (
                <ChoiceTile key={coin.code} icon={Bitcoin} title={coin.name} subtitle={<bdi>{coin.code}</bdi>} onClick={() => onPick(coin.code)} />
              ))}
            </>
          ) : (
            <>
              <Drawer.Title className={styles.title}>{`${action} — نوع دارایی را انتخاب کنید`}</Drawer.Title>
              <ChoiceTile icon={Wallet} title={`${action} تومانی`} subtitle="ریالی از طریق کارت بانکی" onClick={onToman} />
              <ChoiceTile icon={Bitcoin} title={`${action} رمزارزی`} subtitle="انتخاب ارز دیجیتال" onClick={onCrypto} />
            </>
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
