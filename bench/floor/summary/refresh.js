// The bare reference for one refresh of the summary screen: fetch the reply, write seven values.
const base = '/QuorvelREST/rest';
const query = new URLSearchParams(location.search);
const cells = [];
let token = '';
let uid = '';

async function refresh() {
  const url = `${base}/resultsSummary/getSummary?token=${encodeURIComponent(token)}&uid=${encodeURIComponent(uid)}&__ts=${Date.now()}`;
  const reply = JSON.parse(await (await fetch(url)).text());
  reply.data.resultSummary.forEach((entry, i) => {
    if (!cells[i]) cells[i] = document.getElementById('values').appendChild(document.createElement('li'));
    cells[i].textContent = `${entry.sensorName} ${entry.lastValue}`;
  });
}

async function start() {
  const login = await fetch(`${base}/login/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: query.get('username'), password: query.get('password') }),
  });
  ({ token, senzorID: uid } = JSON.parse(await login.text()));
  await refresh();
  setInterval(refresh, 6000);
}
start();
