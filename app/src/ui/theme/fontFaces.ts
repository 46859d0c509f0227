// The type faces ship with the bundle so that no page ever asks an outside host for a font.
// Mulish is the app's family; Roboto stands in for "HelveticaNeue", which Android does not have.
// The first screen draws no text: the faces come with the app behind it, not with the entry.
import '@fontsource/mulish/400.css';
import '@fontsource/mulish/500.css';
import '@fontsource/mulish/600.css';
import '@fontsource/mulish/700.css';
import '@fontsource/mulish/800.css';
import '@fontsource/mulish/900.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
