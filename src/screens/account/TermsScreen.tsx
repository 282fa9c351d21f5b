/*
 * Renders the shared legal page with the terms slug alone.
 */
import type { ScreenProps } from '../../app/routes';
import { LegalPage } from './LegalPage';

export function TermsScreen(_props: ScreenProps<'Terms'>) {
  return <LegalPage slug="terms" />;
}
