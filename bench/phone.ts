/** The phone the benchmarks pretend to be: a 390×844 screen at three device pixels per CSS pixel, with touch. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
