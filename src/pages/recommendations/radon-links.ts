/** The outside pages that the radon article links to. */
export const RADON_LINKS = {
  who: 'https://www.who.int/news-room/fact-sheets/detail/radon-and-health',
  directive: 'https://eur-lex.europa.eu/eli/dir/2013/59/oj',
} as const;
