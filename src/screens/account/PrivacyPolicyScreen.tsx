/*
 * Renders the shared legal page with the privacy policy's slug and background.
 */
import type { ScreenProps } from '../../app/routes';
import { LegalPage } from './LegalPage';

export function PrivacyPolicyScreen(_props: ScreenProps<'PrivacyPolicy'>) {
  return <LegalPage slug="privacy-policy" background="#fafbfb" />;
}
