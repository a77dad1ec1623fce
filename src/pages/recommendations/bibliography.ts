/** One entry of the bibliography; `url` only where the work has a stable public address. */
export interface Reference {
  /**
   * Free text in one string rather than a list of names: the full name of an organisation, or, for
   * a journal paper, surnames with initials closed by "et al". The same body can head several
   * entries, as two of the nine here show for its regional office, so this field can't serve as a
   * key.
   */
  authors: string;
  /**
   * The whole title in one string. There is no field for a subtitle, volume or annex, so these
   * stay inside it, as in "Radiation. Volume 100D: A Review of Human Carcinogens". Two entries may
   * differ only after the colon, so shortening a title can make them look alike.
   */
  title: string;
  /** Publisher, journal or series, with the place and the year. */
  source: string;
  /**
   * Four of the nine entries leave this out, so code that reads it must handle undefined and still
   * show the entry. The address of the Council directive is written a second time in RADON_LINKS;
   * if it changes, both places need the new one.
   */
  url?: string;
}

/** The first three are shown at once, the rest when the card is expanded. */
export const BIBLIOGRAPHY: readonly Reference[] = [
  {
    authors: 'World Health Organization',
    title: 'WHO handbook on indoor radon: a public health perspective',
    source: 'Geneva: World Health Organization, 2009',
    url: 'https://www.who.int/publications/i/item/9789241547673',
  },
  {
    authors: 'Council of the European Union',
    title:
      'Council Directive 2013/59/Euratom of 5 December 2013 laying down basic safety standards for protection against the dangers arising from exposure to ionising radiation',
    source: 'Official Journal of the European Union, L 13, 17.1.2014',
    url: 'https://eur-lex.europa.eu/eli/dir/2013/59/oj',
  },
  {
    authors: 'International Agency for Research on Cancer',
    title: 'Radiation. Volume 100D: A Review of Human Carcinogens',
    source: 'IARC Monographs on the Evaluation of Carcinogenic Risks to Humans. Lyon: IARC, 2012',
  },
  {
    authors: 'WHO Regional Office for Europe',
    title: 'WHO guidelines for indoor air quality: selected pollutants',
    source: 'Copenhagen: WHO Regional Office for Europe, 2010',
  },
  {
    authors: 'WHO Regional Office for Europe',
    title: 'WHO guidelines for indoor air quality: dampness and mould',
    source: 'Copenhagen: WHO Regional Office for Europe, 2009',
  },
  {
    authors: 'World Health Organization',
    title:
      'WHO global air quality guidelines: particulate matter (PM2.5 and PM10), ozone, nitrogen dioxide, sulfur dioxide and carbon monoxide',
    source: 'Geneva: World Health Organization, 2021',
    url: 'https://www.who.int/publications/i/item/9789240034228',
  },
  {
    authors: 'U.S. Environmental Protection Agency',
    title: "A Citizen's Guide to Radon: The Guide to Protecting Yourself and Your Family from Radon",
    source: 'EPA 402/K-12/002, Washington, DC, 2016',
    url: 'https://www.epa.gov/radon',
  },
  {
    authors: 'Darby S, Hill D, Auvinen A, et al',
    title:
      'Radon in homes and risk of lung cancer: collaborative analysis of individual data from 13 European case-control studies',
    source: 'BMJ, 330(7485): 223, 2005',
    url: 'https://doi.org/10.1136/bmj.38308.477650.63',
  },
  {
    authors: 'United Nations Scientific Committee on the Effects of Atomic Radiation',
    title: 'UNSCEAR 2006 Report, Volume II, Annex E: Sources-to-effects assessment for radon in homes and workplaces',
    source: 'New York: United Nations, 2009',
  },
];

/** How many references the collapsed card shows. */
export const SHOWN_AT_FIRST = 3;
