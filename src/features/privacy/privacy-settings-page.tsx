/** The privacy settings as a page of their own, for a shell whose profile page has not landed. */
import { AppPage } from '../../core/navigation/app-page';
import { PrivacySettingsSection } from './privacy-settings-section';

export function PrivacySettingsPage({ title }: { title: string }) {
  return (
    <AppPage title={title}>
      <div style={{ padding: 16 }}>
        <PrivacySettingsSection />
      </div>
    </AppPage>
  );
}
