/** A maker of the app as the about screen shows it. */
export interface Maker {
  name: string;
  /** Under `assets/`; drawn from `art/info-images/`. */
  logo: string;
  url: string;
}

// Content supplied with a release: replace the names, logos and addresses here only.
export const MAKERS: readonly Maker[] = [
  { name: 'Atelierul Stejar', logo: 'assets/imgs/logo-stejar.png', url: 'https://stejar.example/' },
  { name: 'Laboratorul Brumă', logo: 'assets/imgs/logo-bruma.png', url: 'https://bruma.example/' },
];
