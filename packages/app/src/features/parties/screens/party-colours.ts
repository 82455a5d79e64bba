/**
 * The muted grey of the party screens' small texts (captions, phone numbers, subtitles): as
 * dark as ever on the light page, light enough to read on the dark theme's page and cards.
 */
export const MUTED_TEXT = 'light-dark(#3D3D3D, #B5B5B5)';
