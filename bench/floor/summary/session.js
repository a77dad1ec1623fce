// What the plain summary references share: the service's address, a login with the page's own
// query (`username`, `password`), and a refresh every six seconds once logged in.
const base = '/QuorvelREST/rest';
const session = { token: '', uid: '' };

function summaryUrl() {
  return `${base}/resultsSummary/getSummary?token=${encodeURIComponent(session.token)}&uid=${encodeURIComponent(session.uid)}&__ts=${Date.now()}`;
}

async function refreshEverySixSeconds(refresh) {
  const query = new URLSearchParams(location.search);
  const login = await fetch(`${base}/login/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: query.get('username'), password: query.get('password') }),
  });
  ({ token: session.token, senzorID: session.uid } = JSON.parse(await login.text()));
  await refresh();
  setInterval(refresh, 6000);
}
