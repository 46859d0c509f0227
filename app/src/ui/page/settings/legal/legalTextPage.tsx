/*
 * Renders headed sections of text under an app bar with a back button. The privacy policy and the
 * terms both go through it and differ only in title and sections, so a change of layout here
 * reaches both.
 */
import { CustomAppBar } from '../../../../widgets/customAppBar.tsx';
import { Scaffold } from '../../../../widgets/scaffold.tsx';
import { customTitleText } from '../../../../widgets/textHelpers.tsx';
import { TitleText } from '../../../../widgets/titleText.tsx';
import { NimboColor } from '../../../theme/color.ts';
import { mulishFamily } from '../../../theme/fonts.ts';
import type { LegalSection } from './legalText.ts';

/** One scrolling page of static legal text. */
export function LegalTextPage({
  title,
  sections,
}: {
  title: string;
  sections: readonly LegalSection[];
}) {
  // Headings serve as React keys among the sections, and paragraph texts within their section, so
  // neither may repeat there. The `h2` keeps the document outline while TitleText sets the look.
  // On screens wider than 640 pixels the auto margins centre the column.
  return (
    <Scaffold
      appBar={<CustomAppBar title={customTitleText(title)} isBackButton isBottomLine />}
      body={
        <article style={{ padding: '20px 20px 40px', maxWidth: 640, margin: '0 auto' }}>
          {sections.map((section) => (
            <section key={section.heading} style={{ marginBottom: 24 }}>
              <h2 style={{ margin: '0 0 8px' }}>
                <TitleText text={section.heading} fontSize={18} />
              </h2>
              {section.paragraphs.map((paragraph) => (
                <p
                  key={paragraph}
                  style={{
                    margin: '0 0 10px',
                    fontFamily: mulishFamily,
                    fontSize: 15,
                    lineHeight: 1.55,
                    color: NimboColor.paleSky,
                  }}
                >
                  {paragraph}
                </p>
              ))}
            </section>
          ))}
        </article>
      }
    />
  );
}
