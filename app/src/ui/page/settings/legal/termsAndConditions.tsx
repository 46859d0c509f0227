import type { ReactElement } from 'react';
import { LegalTextPage } from './legalTextPage.tsx';
import { termsText } from './termsText.ts';

/** The terms page, built where it is pushed (it has no route name). */
export function termsAndConditions(): ReactElement {
  return <LegalTextPage title="Terms & Conditions" sections={termsText} />;
}
