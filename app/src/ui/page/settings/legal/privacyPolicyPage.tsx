/*
 * Shows the privacy policy by passing its text to LegalTextPage.
 */
import { LegalTextPage } from './legalTextPage.tsx';
import { privacyPolicyText } from './privacyPolicyText.ts';

export function PrivacyPolicyPage() {
  return <LegalTextPage title="Privacy Policy" sections={privacyPolicyText} />;
}
