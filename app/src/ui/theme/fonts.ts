// The app's font families; their faces are loaded by fontFaces.ts.
export const mulishFamily = '"Mulish", sans-serif';
export const helveticaNeueFamily = '"HelveticaNeue", "Helvetica Neue", "Roboto", sans-serif';
