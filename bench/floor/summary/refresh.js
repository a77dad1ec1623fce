// The bare reference for one refresh of the summary screen: fetch the reply, write seven values.
const cells = [];

async function refresh() {
  const reply = JSON.parse(await (await fetch(summaryUrl())).text());
  reply.data.resultSummary.forEach((entry, i) => {
    if (!cells[i]) cells[i] = document.getElementById('values').appendChild(document.createElement('li'));
    cells[i].textContent = `${entry.sensorName} ${entry.lastValue}`;
  });
}

refreshEverySixSeconds(refresh);
