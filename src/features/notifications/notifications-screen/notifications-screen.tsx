/*
 * Draws the notifications page from the state of one controller and sends taps back to it. The
 * screen turns loading, error and the two lists into a single body, while both card components
 * only render the record and callback they are given. Marking something read also reaches
 * `unreadChanges`, a module-level observable, so listeners outside this page hear of it.
 */
import { useEffect } from 'react';
import { X } from 'lucide-react';
import { AppPage, useNavigator } from '../../../core/navigation';
import { pageOpener } from '../../../core/navigation/app-routes';
import { DismissedAnnouncementsStorage } from '../../../core/storage/dismissed-announcements-storage';
import { useController } from '../../../core/state/use-observable';
import { appToasts } from '../../../core/widgets/toasts';
import { Spinner } from '../../../core/widgets/spinner';
import { UnbrokenIdentifiers } from '../../../core/widgets/unbroken-identifiers';
import { member, textForm, type JsonRecord } from '../../../core/models/json-shape';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { WalletService } from '../../wallet';
import { NotificationService } from '../notification-service';
import { ANNOUNCEMENT_ICON, NotificationsController, announcementId, notificationIcon } from './notifications-controller';
import { timeAgo } from './time-ago';
import { unreadChanges } from '../unread-changes';
import styles from './notifications.module.css';
import { LoadFailure } from '../../../core/widgets/load-failure';

/**
 * Reads a field of a loosely shaped record as display text. The loose `== null` catches both null
 * and undefined, so a missing field becomes '' and callers need just one emptiness test; 0 or
 * false still goes through `textForm`.
 */
const text = (record: JsonRecord, key: string): string => {
  const value = member(record, key);
  return value == null ? '' : textForm(value);
};

function AnnouncementCard({ announcement, onDismiss }: { announcement: JsonRecord; onDismiss: () => void }) {
  // Kept in a variable because it also decides whether the title paragraph is drawn. The message
  // paragraph has no such test and is drawn even when its text is ''.
  const title = text(announcement, 'title');
  return (
    <li className={styles.announcement} data-testid="announcement">
      <span className={styles.icon} aria-hidden>
        {ANNOUNCEMENT_ICON}
      </span>
      <div className={styles.body}>
        {title !== '' && (
          <p className={styles.announcementTitle}>
            <UnbrokenIdentifiers text={title} />
          </p>
        )}
        <p className={styles.message}>
          <UnbrokenIdentifiers text={text(announcement, 'message')} />
        </p>
      </div>
      <button type="button" className={styles.close} aria-label="بستن اعلان" onClick={onDismiss}>
        <X size={16} aria-hidden />
      </button>
    </li>
  );
}

function NotificationCard({ item, onTap }: { item: JsonRecord; onTap: () => void }) {
  // Unread means `read_at` is null or absent; any other value counts as read, whatever its form.
  const unread = member(item, 'read_at') == null;
  // Left unconverted because its type is not known: below, anything but a string is passed to
  // `timeAgo` as null, which gives an empty time label.
  const createdAt = member(item, 'created_at');
  return (
    <li>
      <button
        type="button"
        className={`${styles.notification} ${unread ? styles.unread : ''}`}
        onClick={onTap}
        data-testid="notification"
        data-unread={unread}
      >
        <span className={styles.icon} aria-hidden>
          {notificationIcon(member(item, 'type'))}
        </span>
        <span className={styles.body}>
          <span className={styles.titleLine}>
            <span className={styles.title}>
              <UnbrokenIdentifiers text={text(item, 'title')} />
            </span>
            {unread && <span className={styles.dot} aria-label="خوانده‌نشده" />}
          </span>
          <span className={styles.message}>
            <UnbrokenIdentifiers text={text(item, 'message')} />
          </span>
          <span className={styles.time}>{timeAgo(typeof createdAt === 'string' ? createdAt : null)}</span>
        </span>
      </button>
    </li>
  );
}

/** Announcements not dismissed on this device, then the first page of the user's notifications. */
export function NotificationsScreen() {
  const navigator = useNavigator();
  const openPage = pageOpener(navigator);
  const c = useController(
    () =>
      new NotificationsController({
        notifications: new NotificationService(),
        announcements: new WalletService(),
        dismissed: DismissedAnnouncementsStorage.instance,
        toasts: appToasts,
        openTicket: (id) => void openPage('ticketDetail', id),
        onReadChanged: () => unreadChanges.changed(),
      }),
  );
  // `void` makes the effect return undefined. React would take a returned promise for a cleanup
  // function.
  useEffect(() => void c.load(), [c]);

  const announcements = c.visibleAnnouncements;
  let body;
  // The order of the branches is the rule: loading hides everything else, and an error hides items
  // that may still be held. With three items and a non-null error, the reader sees just the
  // failure and its retry.
  if (c.loading) {
    body = (
      <div className={styles.center}>
        <Spinner size={28} color="var(--color-accent)" label="در حال دریافت اعلان‌ها" />
      </div>
    );
  } else if (c.error !== null) {
    body = <LoadFailure message={c.error} onRetry={() => void c.load()} />;
  } else if (c.items.length > 0 || announcements.length > 0) {
    // The refresh handler returns the promise of `load`, unlike the other handlers, which drop
    // theirs. Card keys carry the index because ids may be missing or repeated; dismissing the
    // first announcement therefore renumbers the later ones and remounts their cards, which hold
    // no state of their own.
    body = (
      <PullToRefresh onRefresh={() => c.load()} label="اعلان‌ها">
        <ul className={styles.list}>
          {announcements.map((a, index) => (
            <AnnouncementCard
              key={`a-${index}-${announcementId(a)}`}
              announcement={a}
              onDismiss={() => void c.dismissAnnouncement(announcementId(a))}
            />
          ))}
          {announcements.length > 0 && c.items.length > 0 && <li className={styles.divider} aria-hidden />}
          {c.items.map((item, index) => (
            <NotificationCard key={`n-${index}-${text(item, 'id')}`} item={item} onTap={() => void c.tapItem(item)} />
          ))}
        </ul>
      </PullToRefresh>
    );
  } else {
    body = <p className={`${styles.center} ${styles.empty}`}>هنوز اعلانی ندارید.</p>;
  }

  // The mark-all button depends on the notifications alone, so a page with nothing but
  // announcements does not offer it. `|| undefined` removes the `aria-busy` attribute when nothing
  // is running.
  return (
    <AppPage
      title="اعلان‌ها"
      contentClassName={styles.content}
      actions={
        c.items.length > 0 ? (
          <button type="button" className={styles.markAll} aria-busy={c.markingAll || undefined} onClick={() => void c.markAllRead()}>
            علامت‌گذاری همه
          </button>
        ) : null
      }
    >
      {body}
    </AppPage>
  );
}
