/*
 * Draws the profile page and connects it to four controllers, which share one wallet service made
 * on the first render. The controllers open no dialogs and do no navigation themselves: this
 * component hands them callbacks that show a dialog and turn its answer into a boolean, or that
 * replace the page stack. A tap on an entry runs a handler from the `actions` table, which
 * prepares the controller's state where needed and then opens a bottom sheet. Sheets with changing
 * data are given the controller itself, so whatever was typed or loaded outlives the sheet, and
 * handlers reset it where a fresh start matters.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  BadgeCheck,
  ChevronLeft,
  CircleHelp,
  CreditCard,
  Headset,
  Info,
  KeyRound,
  Lock,
  LogOut,
  MessageSquareText,
  Share2,
  type LucideIcon,
} from 'lucide-react';
import { AppPage, useNavigator } from '../../../core/navigation';
import { appRoutes } from '../../../core/navigation/app-routes';
import { useController } from '../../../core/state/use-observable';
import { AppLogo } from '../../../core/widgets/app-logo';
import { appToasts as toasts } from '../../../core/widgets/toasts';
import { GlassCard } from '../../../core/widgets/glass-card';
import { showBottomSheet, showDialog } from '../../../core/widgets/overlays';
import { useAuth, useAuthProvider } from '../../auth';
import { WalletService } from '../../wallet';
import { BankCardsController } from '../bank-cards/bank-cards-controller';
import { AddCardSheet, BankCardsSheet } from '../bank-cards/cards-sheets';
import { displayName, mobileLine } from './display-name';
import { AboutSheet, ChangePasswordSheet, FaqSheet, ReferralSheet, SignOutDialog } from './info-sheets';
import { ProfileController } from './profile-controller';
import { OtpConfirmDialog, SmsSecuritySheet, WithdrawPasswordSheet } from '../withdraw-security/security-sheets';
import { TicketDetailPage } from '../ticket-detail/ticket-detail-page';
import { TicketsController, type TicketSummary } from '../tickets/tickets-controller';
import { NewTicketSheet, TicketsSheet } from '../tickets/tickets-sheets';
import { WithdrawSecurityController } from '../withdraw-security/withdraw-security-controller';
import styles from '../profile.module.css';
import sheetStyles from '../sheets.module.css';
import { copyText } from '../../../core/utils/clipboard';
import { PrivacySettingsSection } from '../../privacy';

/** The name the session-expiry path also gives the phone page. */
const PHONE_PAGE = 'phone-input';

/**
 * The optional `id` lets a section built by hand name itself through `aria-labelledby`, as the
 * privacy block does; `Section` uses `aria-label` and passes none.
 */
function SectionHeader({ title, id }: { title: string; id?: string }) {
  return (
    <h2 className={styles.sectionHeader} id={id}>
      <span className={styles.sectionBar} aria-hidden />
      {title}
    </h2>
  );
}

interface EntryProps {
  icon: LucideIcon;
  title: string;
  /**
   * Any falsy value, the empty string included, leaves the second line out.
   */
  subtitle?: ReactNode;
  onTap: () => void;
  /**
   * Adds the danger style and drops the chevron, since the entry does not lead to a further page
   * or sheet of settings.
   */
  danger?: boolean;
}

/**
 * Renders a list item, so it has to sit inside a list such as the one `Section` provides.
 */
function Entry({ icon: Icon, title, subtitle, onTap, danger }: EntryProps) {
  return (
    <li>
      <button type="button" className={`${styles.entry} ${danger ? styles.danger : ''}`} onClick={onTap}>
        <span className={styles.iconBadge} aria-hidden>
          <Icon size={18} />
        </span>
        <span className={styles.entryText}>
          <span className={styles.entryTitle}>{title}</span>
          {subtitle && <span className={styles.entrySub}>{subtitle}</span>}
        </span>
        {!danger && <ChevronLeft size={18} className={styles.chevron} aria-hidden />}
      </button>
    </li>
  );
}

/**
 * Children land directly in a list, so they must be list items. Without a title there is neither a
 * heading nor an `aria-label`, which is how the sign-out entry stands alone.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      {title && <SectionHeader title={title} />}
      <GlassCard radius={18} padding="4px 0">
        <ul className={styles.entries}>{children}</ul>
      </GlassCard>
    </section>
  );
}

/** The signed-in user's identity card and settings: security, cards, support, password, referral, sign-out. */
export function ProfileScreen() {
  // `auth` supplies the user for this render, while `authProvider` goes to the profile controller,
  // which reads `user` from it at the moment of each call and signs out through it.
  const auth = useAuth();
  const authProvider = useAuthProvider();
  const navigator = useNavigator();
  // The initializer form runs on the first render only, so re-renders keep the same service
  // instead of building a new one.
  const [service] = useState(() => new WalletService());

  // Has to come before the withdrawal-security controller, whose `loadSecurity` callback refers to
  // `profile`.
  const profile = useController(
    () =>
      new ProfileController({
        service,
        auth: authProvider,
        toasts,
        // Anything other than an explicit true, such as a dialog closed without an answer, counts
        // as staying signed in.
        confirmSignOut: () => showDialog<boolean>((close) => <SignOutDialog onAnswer={close} />).then((answer) => answer === true),
        showPhoneScreen: () => navigator.setStack(appRoutes.phoneInput(), { name: PHONE_PAGE }),
        copyText,
      }),
  );
  const security = useController(
    () =>
      new WithdrawSecurityController({
        service,
        // Reloading goes through the profile controller because it holds the loaded settings;
        // `hasSmsWithdraw` and `hasWithdrawPassword` are derived from that one copy, so they
        // follow a change without a second store to keep in step.
        loadSecurity: () => profile.loadSecurity(),
        toasts,
        // The promise turns true only when the dialog is closed through the handle passed as
        // `dialog`, whose `close` answers true. `onCancel` closes with no value, and the final
        // comparison turns that into false, so callers get a plain boolean.
        openCodeDialog: (title, onConfirm) =>
          showDialog<boolean>(
            (close, dialog) => (
              <OtpConfirmDialog
                title={title}
                onConfirm={onConfirm}
                toasts={toasts}
                dialog={{ isOpen: dialog.isOpen, close: () => close(true) }}
                onCancel={() => close()}
              />
            ),
            { dismissible: true },
          ).then((ok) => ok === true),
      }),
  );
  const cards = useController(() => new BankCardsController({ service, toasts }));
  const tickets = useController(() => new TicketsController({ service, toasts }));
  // First load of the security settings. `void` makes the effect return undefined; React would
  // otherwise receive the promise where it expects a cleanup function.
  useEffect(() => void profile.loadSecurity(), [profile]);

  const user = auth.user;
  // Null leaves the mobile line out of the identity card.
  const mobile = mobileLine(user);
  // An empty string means there is no code: the card then omits its line and the referral entry's
  // subtitle says so.
  const referralCode = profile.referralCode;

  // The list's summary is passed along so the ticket page can show subject, status and number
  // before its own load answers. After a reply or a close, `onChanged` reloads the list held here,
  // so it is current when the sheet is next opened.
  const openTicket = (ticket: TicketSummary) =>
    void navigator.push(
      <TicketDetailPage
        ticketId={ticket.id}
        subject={ticket.subject}
        status={ticket.status}
        ticketNumber={ticket.ticketNumber}
        service={service}
        onChanged={() => void tickets.loadTickets()}
      />,
      { name: 'ticketDetail' },
    );

  // Handlers that reset or load state do so before opening their sheet, so its first render does
  // not show leftovers. The promises from `showBottomSheet` are dropped, as nothing here waits for
  // a sheet to close.
  const actions = {
    withdrawPassword: () => {
      security.openPasswordSheet();
      void showBottomSheet((_close, sheet) => <WithdrawPasswordSheet profile={profile} security={security} sheet={sheet} />, {
        title: 'رمز برداشت',
      });
    },
    // Starts no load of its own: the sheet receives `profile`, whose settings were requested when
    // the page mounted.
    smsSecurity: () =>
      void showBottomSheet((_close, sheet) => <SmsSecuritySheet profile={profile} security={security} sheet={sheet} />, {
        title: 'تأیید پیامکی',
      }),
    cards: () => {
      // Not awaited, so the sheet opens at once while the request is still running.
      void cards.loadCards();
      void showBottomSheet(
        () => (
          <BankCardsSheet
            c={cards}
            onAdd={() => {
              // The add-card sheet opens without closing the card list, which stays underneath.
              cards.openAddCard();
              void showBottomSheet((_close, sheet) => <AddCardSheet c={cards} sheet={sheet} />, { title: 'افزودن کارت بانکی' });
            }}
          />
        ),
        { title: 'کارت‌های بانکی' },
      );
    },
    tickets: () => {
      void tickets.loadTickets();
      tickets.clearNewTicket();
      void showBottomSheet(
        (_close, sheet) => (
          <TicketsSheet
            c={tickets}
            onNew={() => {
              // Repeated here because the new-ticket sheet can be opened several times from one
              // list sheet, and the clearing done when the list opened covers just the first.
              tickets.clearNewTicket();
              void showBottomSheet((_close, s) => <NewTicketSheet c={tickets} sheet={s} />, { title: 'تیکت جدید' });
            }}
            onOpen={(ticket) => {
              // The list sheet is closed before the page is pushed; otherwise it would still be
              // open when the ticket page appears.
              sheet.close();
              openTicket(ticket);
            }}
          />
        ),
        { title: 'تیکت‌های پشتیبانی' },
      );
    },
    faq: () => void showBottomSheet(() => <FaqSheet />, { title: 'سوالات متداول', className: sheetStyles.faqSheet }),
    about: () => void showBottomSheet(() => <AboutSheet />, { title: 'درباره Tolvin' }),
    changePassword: () => {
      // The controller outlives the sheet and a successful change does not empty its fields, so
      // without this call the passwords typed earlier would still be in it.
      profile.openChangePassword();
      void showBottomSheet((_close, sheet) => <ChangePasswordSheet c={profile} sheet={sheet} />, { title: 'تغییر رمز عبور' });
    },
    referral: () => {
      // Until the answer arrives on a first opening, `referralStat` yields "0" for each figure,
      // the same as after a failed load.
      profile.loadReferralStats();
      void showBottomSheet(() => <ReferralSheet c={profile} />, { title: 'زیرمجموعه‌گیری' });
    },
  };

  // The privacy block builds its own section rather than using `Section`, which would wrap the
  // content in a card and a list meant for entries.
  return (
    <AppPage title="پروفایل" className={styles.page} contentClassName={styles.content}>
      <div className={styles.glow} aria-hidden />
      <GlassCard radius={22} padding="20px 16px" className={styles.identity}>
        <span className={styles.logoRing}>
          <AppLogo size={56} />
        </span>
        <p className={styles.name} data-testid="profile-name">
          {displayName(user)}
        </p>
        {mobile !== null && (
          <p className={styles.mobile} dir="ltr" data-testid="profile-mobile">
            {mobile}
          </p>
        )}
        <span className={styles.verified}>
          <BadgeCheck size={16} aria-hidden />
          احراز هویت شده
        </span>
        {referralCode !== '' && (
          <p className={styles.mobile}>
            کد دعوت: <bdi>{referralCode}</bdi>
          </p>
        )}
      </GlassCard>

      <Section title="امنیت حساب">
        <Entry icon={Lock} title="رمز برداشت" onTap={actions.withdrawPassword} />
        <Entry icon={MessageSquareText} title="تأیید پیامکی برداشت" onTap={actions.smsSecurity} />
      </Section>
      <section className={styles.section} aria-labelledby="privacy-settings-title">
        <SectionHeader title="حریم خصوصی" id="privacy-settings-title" />
        <PrivacySettingsSection />
      </section>
      <Section title="کارت‌های بانکی">
        <Entry icon={CreditCard} title="مدیریت کارت‌ها" onTap={actions.cards} />
      </Section>
      <Section title="پشتیبانی">
        <Entry icon={Headset} title="تیکت‌های پشتیبانی" onTap={actions.tickets} />
        <Entry icon={CircleHelp} title="سوالات متداول (FAQ)" onTap={actions.faq} />
        <Entry icon={Info} title="درباره Tolvin" onTap={actions.about} />
      </Section>
      <Section title="تغییر رمز عبور">
        <Entry icon={KeyRound} title="تغییر رمز عبور حساب" onTap={actions.changePassword} />
      </Section>
      <Section title="زیرمجموعه‌گیری">
        <Entry
          icon={Share2}
          title="لینک دعوت"
          subtitle={referralCode !== '' ? 'پاداش ۰.۵ TRX به ازای هر احراز هویت' : 'کد دعوت ندارید'}
          onTap={actions.referral}
        />
      </Section>
      <Section>
        <Entry icon={LogOut} title="خروج از حساب" danger onTap={() => void profile.signOut()} />
      </Section>
    </AppPage>
  );
}
