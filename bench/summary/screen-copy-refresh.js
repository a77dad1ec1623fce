// The plain refresh of the copied summary screen (after ../floor/summary/session.js): every six
// seconds, fetch the reply and write what the app's refresh writes when only the current values
// change (each changed value, its spoken label and the time line), straight into the DOM.
const timeLine = document.querySelector('app-data-age-line p');
const blocks = Array.from(
  document.querySelectorAll('page-summary section.current app-summary-block .block'),
  (block) => {
    const value = block.querySelector('.text');
    const space = value.textContent.indexOf(' ');
    return {
      block,
      value,
      unit: space < 0 ? '' : value.textContent.slice(space),
      number: space < 0 ? value.textContent : value.textContent.slice(0, space),
    };
  },
);
const twoDigits = (n) => String(n).padStart(2, '0');

async function refresh() {
  const reply = JSON.parse(await (await fetch(summaryUrl())).text());
  reply.data.resultSummary.forEach((entry, i) => {
    const shown = blocks[i];
    if (!shown) return;
    // Pressure comes in pascals and shows in whole hectopascals, as the app shows it.
    const value = entry.sensorName === 'THP_PRES' ? Math.round(entry.lastValue / 100) : entry.lastValue;
    const number = String(value);
    if (number === shown.number) return;
    shown.value.firstChild.data = number + shown.unit;
    shown.block.setAttribute('aria-label', shown.block.getAttribute('aria-label').replace(shown.number, number));
    shown.number = number;
  });
  const now = new Date();
  timeLine.firstChild.data = `Actualizat la ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`;
}

refreshEverySixSeconds(refresh);
